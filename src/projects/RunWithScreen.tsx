// The run-with sheet over the new thread sheet: the folder, the harness, the model and its level,
// the Mac and the account. Every choice lands in the picks store and shows on both sheets at once;
// only the page, its search and the favourites tab are the sheet's own.
import { useState } from 'react';
import { View } from 'react-native';

import { themed } from '../look/scheme';
import { type RootScreenProps } from '../nav/routes';
import { useEscapeBack } from '../nav/useEscapeBack';
import { ModelPage } from './ModelPage';
import { AccountPage, MacPage, PlacePage } from './RunListPages';
import { RunHead } from './runWithParts';
import { useStartPicks } from './useStartPicks';

type Page = 'model' | 'mac' | 'account';

const TITLES = { where: 'Project', model: 'Model', mac: 'Mac', account: 'Account' } as const;

export function RunWithScreen({ navigation, route }: RootScreenProps<'RunWith'>) {
  const styles = useStyles();
  useEscapeBack();
  const view = useStartPicks();
  const [kept, setKept] = useState<Page>('model');
  const [search, setSearch] = useState('');
  const [favorites, setFavorites] = useState(false);
  const page = route.params?.page === 'where' ? 'where' : kept;

  const go = (next: Page) => {
    setKept(next);
    setSearch('');
  };
  const close = () => navigation.goBack();
  const toModel = () => go('model');
  const pageProps = { view, search, onSearch: setSearch };

  return (
    <View testID="run-with" style={styles.sheet}>
      <RunHead
        title={TITLES[page]}
        onBack={page === 'mac' || page === 'account' ? toModel : undefined}
        onDone={close}
      />
      {page === 'where' ? <PlacePage {...pageProps} onChosen={close} /> : null}
      {page === 'mac' ? <MacPage {...pageProps} onChosen={toModel} /> : null}
      {page === 'account' ? <AccountPage {...pageProps} onChosen={toModel} /> : null}
      {page === 'model' ? (
        <ModelPage
          {...pageProps}
          favorites={favorites}
          onFavorites={setFavorites}
          onMacs={() => go('mac')}
          onAccounts={() => go('account')}
        />
      ) : null}
    </View>
  );
}

const useStyles = themed(({ ios }) => ({
  sheet: { flex: 1, backgroundColor: ios.sheet, paddingTop: 8 },
}));
