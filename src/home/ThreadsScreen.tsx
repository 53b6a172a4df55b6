import { StyleSheet } from 'react-native';

import { BarList, BarPage } from '../look/BarList';
import { PageLoading } from '../look/PageLoading';
import { useThreadsPage } from './listPages/useListPages';
import { useHome } from './useHome';

/** The open threads by state: those that need the user, those at work, the latest of the rest. */
export function ThreadsScreen() {
  const { threads, refresh, loaded } = useHome(false);
  const page = useThreadsPage({ threads });
  if (!loaded) {
    return (
      <BarPage testID="threads" refresh={refresh}>
        <PageLoading style={styles.loading} />
      </BarPage>
    );
  }
  return <BarList testID="threads" refresh={refresh} {...page} />;
}

const styles = StyleSheet.create({
  loading: { minHeight: 320 },
});
