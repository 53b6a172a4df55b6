/*
 * Holds the state of pairing and hands it to Scan, which draws either the intro or the scanner.
 * Codes from the camera and params from a link both go into one pairFlow, which answers through
 * callbacks: they set the busy name and the error, turn the camera on, or replace the navigation
 * stack. Camera trouble is kept in words of its own, and a pairing error is shown ahead of them
 * while both are set.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { usePalette } from '../look/scheme';
import { type CameraTrouble, useCameraAccess } from '../platform/camera';
import { openAppSettings } from '../platform/links';
import { hideSplash } from '../platform/splash';
import { rootRef } from '../nav/rootRef';
import { type RootScreenProps } from '../nav/routes';
import { pairFlow } from './pairFlow';
import { LINK_PARAMS, scansAtOnce } from './pairLink';
import { Scan } from './Scan';
import { allowCameraIn, TROUBLE_WORDS } from './scanWords';

/** The pairing screen: the intro, the scanner, and pairing links. */
export function PairScreen({ navigation, route }: RootScreenProps<'Pair'>) {
  const params = route.params;
  const { ios, dark } = usePalette();
  // The params decide this on the first render only; later it is turned on through setCameraMode,
  // and nothing here turns it off.
  const [cameraMode, setCameraMode] = useState(() => scansAtOnce(params));
  const [busy, setBusy] = useState<string | undefined>(undefined);
  const [error, setError] = useState('');
  // Why the camera reads nothing, apart from any pairing.
  const [cameraWords, setCameraWords] = useState('');
  const { access, askAccess } = useCameraAccess();
  const onTrouble = useCallback(
    (trouble: CameraTrouble) => setCameraWords(TROUBLE_WORDS[trouble]),
    [],
  );
  const focused = useIsFocused();

  // Held in state so that one flow lives as long as the screen; a new one on a later render would
  // lose a pairing under way.
  const [flow] = useState(() =>
    pairFlow({
      show: (shown) => {
        // Each report replaces both values, so one without an error also clears the last error.
        setBusy(shown.busy);
        setError(shown.error ?? '');
      },
      scan: () => setCameraMode(true),
      // A reset to one route leaves no pairing screen to go back to.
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
    // The focus effect has no cleanup, so leaving by unmount is told to the flow here.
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
    // Clearing the params below runs this effect again without a code, and it ends here.
    if (typeof linkCode !== 'string' || linkCode === '') return;
    // Held before the clearing, as the flow still needs the old values.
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
      error={error || cameraWords}
      access={access}
      onAskAccess={() =>
        void askAccess().then((trouble) => setCameraWords(trouble ? TROUBLE_WORDS[trouble] : ''))
      }
      onOpenSettings={() =>
        void openAppSettings().then((place) => {
          if (place) setCameraWords(allowCameraIn(place));
        })
      }
      onScan={() => setCameraMode(true)}
      onKey={() => navigation.navigate('Connect')}
      onCode={flow.scanned}
      onTrouble={onTrouble}
    />
  );
}
