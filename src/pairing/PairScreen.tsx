import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { usePalette } from '../look/scheme';
import { useCameraAccess } from '../platform/camera';
import { openAppSettings } from '../platform/links';
import { hideSplash } from '../platform/splash';
import { rootRef } from '../nav/rootRef';
import { type RootScreenProps } from '../nav/routes';
import { pairFlow } from './pairFlow';
import { LINK_PARAMS, scansAtOnce } from './pairLink';
import { Scan } from './Scan';

/** The pairing screen: the intro, the scanner, and pairing links. */
export function PairScreen({ navigation, route }: RootScreenProps<'Pair'>) {
  const params = route.params;
  const { ios, dark } = usePalette();
  const [cameraMode, setCameraMode] = useState(() => scansAtOnce(params));
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [error, setError] = useState('');
  const { access, askAccess } = useCameraAccess();
  const focused = useIsFocused();

  const [flow] = useState(() =>
    pairFlow({
      show: (shown) => {
        setBusy(shown.busy);
        setError(shown.error ?? '');
      },
      scan: () => setCameraMode(true),
      moveTo: (page) => navigation.reset({ index: 0, routes: [{ name: page }] }),
      // This screen is gone by then; the root navigator opens the new one.
      reopen: (kept) => {
        if (rootRef.isReady()) rootRef.navigate('Pair', kept);
      },
    }),
  );

  useEffect(() => {
    flow.inFront(focused);
  }, [flow, focused]);
  useEffect(() => {
    hideSplash();
    return () => flow.inFront(false);
  }, [flow]);

  useLayoutEffect(() => {
    navigation.setOptions(
      cameraMode
        ? {
            headerTransparent: true,
            headerTintColor: '#fff',
            statusBarStyle: 'light',
            contentStyle: { backgroundColor: '#000' },
          }
        : {
            headerTransparent: true,
            headerTintColor: ios.fg,
            statusBarStyle: dark ? 'light' : 'dark',
            contentStyle: { backgroundColor: ios.page },
          },
    );
  }, [navigation, cameraMode, ios, dark]);

  const linkCode = params?.c;
  useEffect(() => {
    if (typeof linkCode !== 'string' || linkCode === '') return;
    const given = params ?? {};
    // Cleared at once, so that the same link is not taken twice.
    navigation.setParams(Object.fromEntries(LINK_PARAMS.map((key) => [key, undefined])));
    void flow.linked(given);
    // Taken once per link: the params it reads are cleared as it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkCode]);

  return (
    <Scan
      wanted={cameraMode || busy !== undefined || error !== ''}
      busy={busy}
      error={error}
      access={access}
      onAskAccess={askAccess}
      onOpenSettings={() => void openAppSettings()}
      onScan={() => setCameraMode(true)}
      onKey={() => navigation.navigate('Connect')}
      onCode={flow.scanned}
    />
  );
}
