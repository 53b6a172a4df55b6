/*
 * Gathers what the home page shows and hands it to `HomePage` as one set of props. Data comes from
 * `useHome`, single fields of the store, the hub's picture file and a clock; `homeProps` turns
 * these and the tap handlers into props. Navigation takes two routes: `root` for screens over the
 * tabs, `own` for the tab's stack.
 */
import {
  StackActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { currentHub } from '../link/hub';
import { hideSplash } from '../platform/splash';
import { firstContent, opens } from '../nav/timings';
import { type State } from '../store/store';
import { useHubFile } from '../store/usePictures';
import { useStore } from '../store/useStore';
import { useMinuteNow } from '../store/useTolvo';
import { homeKept, homeProps } from './homeData';
import { HomePage } from './HomePage';
import { useHome } from './useHome';

const selectFilter = (state: State) => state.filter;
const selectAway = (state: State) => state.away;
const selectRefused = (state: State) => state.refused;
const selectYou = (state: State) => state.you;
const selectYouRead = (state: State) => state.youRead;

/** The first screen of the Tolvo tab: what needs the user, the agents at work, what to decide. */
export function HomeScreen() {
  const { root, tolvo, open, threads, projects, refresh, loaded } = useHome();
  const own = useNavigation<NavigationProp<ParamListBase>>();
  const filter = useStore(selectFilter);
  const away = useStore(selectAway);
  const refused = useStore(selectRefused);
  const you = useStore(selectYou);
  const youRead = useStore(selectYouRead);
  // Fetched again when the Mac comes back or the user is read again.
  const file = useHubFile(you?.picture, `${away}:${youRead}`);
  const now = useMinuteNow(useIsFocused());
  // Read afresh on each render without a subscription, so a changed hub shows only once something
  // else renders this screen.
  const mac = currentHub()?.mac;
  // What this screen's builds made, so that what shows the same keeps its record and handler.
  const [kept] = useState(homeKept);

  useEffect(() => hideSplash(), []);
  // Runs on mount and when `loaded` changes; while it is false nothing is recorded.
  useEffect(() => {
    if (loaded) firstContent();
  }, [loaded]);

  // Keeps the handlers' identities while both navigations stay the same; new ones on each render
  // would make the memo below rebuild every time.
  const actions = useMemo(
    () => ({
      openChat: (id: string, title: string) => {
        // The timing opens before navigation starts, so it covers the transition too.
        opens('Chat');
        root.navigate('Chat', { id, title });
      },
      onNewChat: () => root.navigate('NewChat'),
      onFilter: () => root.navigate('Filter'),
      onSettings: () => root.navigate('Settings'),
      onAll: () => {
        opens('Reviews');
        // Pushed on the tab's own stack, so going back returns here with the tab bar still in
        // place.
        own.dispatch(StackActions.push('Reviews'));
      },
    }),
    [root, own],
  );

  const props = useMemo(
    () =>
      homeProps(
        {
          tolvo,
          threads,
          projects,
          filter,
          away,
          refused,
          mac,
          you,
          file,
          loaded,
          open,
          ...actions,
          onRefresh: refresh,
          now,
        },
        kept,
      ),
    [
      kept,
      tolvo,
      threads,
      projects,
      filter,
      away,
      refused,
      mac,
      you,
      file,
      loaded,
      open,
      actions,
      refresh,
      now,
    ],
  );

  return <HomePage {...props} />;
}
