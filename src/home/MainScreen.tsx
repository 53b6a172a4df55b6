import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../link/api';
import { type Post } from '../link/wire/records';
import { androidGlyph } from '../look/glyphs';
import { usePalette } from '../look/scheme';
import { leaveApp, onBackPress } from '../platform/backButton';
import {
  drawGlyph,
  Tabs,
  type TabIcon,
  type TabItem,
  type TabPick,
  type TabSelection,
  type TabsLook,
} from '../platform/tabs';
import { InView } from '../nav/navContext';
import { rootRef } from '../nav/rootRef';
import { type RootScreenProps } from '../nav/routes';
import { opens, shown } from '../nav/timings';
import { watchNudges } from '../store/nudges';
import { loadPosts, loadReviewed, loadThreads } from '../store/reads';
import { HomeScreen } from './HomeScreen';
import { useOpenPost } from './useOpenRow';
import { placePicked, placesFresh } from './places';
import { ReviewedScreen } from './ReviewedScreen';
import { ReviewsScreen } from './ReviewsScreen';
import { onReset } from '../platform/resets';
import { Tab, type TabProps } from './Tab';
import { freshStacks, goBackIn } from './tabStacks';
import { ThreadsScreen } from './ThreadsScreen';

interface TabEntry extends TabProps {
  key: string;
  symbol: string;
}

/** The screens of the tabs that other folders draw, handed in by the shell that composes them. */
export interface MainParts {
  /** The projects tab's first screen, and a project's board pushed on it. */
  projects: ComponentType<any>;
  project: ComponentType<any>;
  search: ComponentType<any>;
}

/** The tabs in the order of the bar; each first screen's route name is the tab's title. */
function tabsOf(parts: MainParts): readonly TabEntry[] {
  return [
    {
      key: 'tolvo',
      name: 'Tolvo',
      symbol: 'tray.fill',
      component: HomeScreen,
      own: true,
      more: [
        { name: 'Reviews', component: ReviewsScreen, options: { title: 'Reviews' } },
        { name: 'Reviewed', component: ReviewedScreen, options: { title: 'Reviewed' } },
      ],
    },
    {
      key: 'threads',
      name: 'Threads',
      symbol: 'bubble.left.and.bubble.right.fill',
      component: ThreadsScreen,
    },
    {
      key: 'projects',
      name: 'Projects',
      symbol: 'folder.fill',
      component: parts.projects,
      more: [{ name: 'Project', component: parts.project }],
    },
    { key: 'search', name: 'Search', symbol: 'magnifyingglass', component: parts.search },
  ];
}

/** The keys, titles and symbols of the tabs, which no part changes. */
const MARKS = tabsOf({ projects: View, project: View, search: View });

const FIRST: TabSelection = { key: 'tolvo', provenance: 0 };
const ICON_PT = 24;

/** A tab's title, which names its first route and its timings. */
const tabTitle = (key: string) => MARKS.find((tab) => tab.key === key)?.name ?? key;

type Icons = Readonly<Record<string, TabIcon | undefined>>;

// Drawn once per ink: a scheme that comes back finds its icons ready. A table with a gap is
// drawn again by the next main screen.
const drawnIcons = new Map<string, Icons>();
onReset('tabIcons', () => drawnIcons.clear());

async function iconsIn(ink: string): Promise<Icons> {
  const kept = drawnIcons.get(ink);
  if (kept) return kept;
  const images = await Promise.all(
    MARKS.map((tab) => drawGlyph(androidGlyph(tab.symbol), ICON_PT, ink).catch(() => undefined)),
  );
  const icons = Object.fromEntries(MARKS.map((tab, i) => [tab.key, images[i]]));
  if (images.every(Boolean)) drawnIcons.set(ink, icons);
  return icons;
}

/** The main screen: four tabs, each with a stack of its own. */
export function MainScreen({ parts }: RootScreenProps<'Main'> & { parts: MainParts }) {
  const tabs = useMemo(() => tabsOf(parts), [parts]);
  // Before any tab reports: this mount's stacks start at their first screens.
  useState(() => {
    freshStacks();
    placesFresh();
    return true;
  });
  const palette = usePalette();
  const { tone } = palette;
  const focused = useIsFocused();
  const [selection, setSelection] = useState(FIRST);
  const [allMounted, setAllMounted] = useState(false);
  const [icons, setIcons] = useState<Icons>({});
  // The tabs picked before all are drawn, which keep their content from then on.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set([FIRST.key]));

  // A notification's post is read later, and opens with the routing current then.
  const openPost = useOpenPost();
  const latestOpen = useRef(openPost);
  useEffect(() => {
    latestOpen.current = openPost;
  }, [openPost]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setAllMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    shown(tabTitle(selection.key));
    placePicked(selection.key);
  }, [selection.key]);

  // Start-up and pairing have just read when Main first shows; each return to it reads again.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) {
        void loadPosts();
        void loadThreads();
        void loadReviewed();
      }
      focusedOnce.current = true;
    }, []),
  );

  useEffect(
    () =>
      watchNudges(async (nudged: Post) => {
        const post = await api.post(nudged.id).catch(() => undefined);
        if (!post) return false;
        latestOpen.current(post);
        return true;
      }),
    [],
  );

  // Every tab's container listens to the back button too, and the one that mounted last hears a
  // press first, in view or not: a hidden tab would close its own screen. So once all tabs are
  // drawn, the main screen listens after them and sends each press where it belongs: to a root
  // screen over Main, to the stack of the tab in view, back to the first tab, or out of the app.
  const latest = useRef({ focused, selection });
  useEffect(() => {
    latest.current = { focused, selection };
  }, [focused, selection]);
  useEffect(() => {
    if (!allMounted) return undefined;
    return onBackPress(() => {
      const now = latest.current;
      const rootBack = () => {
        if (!rootRef.isReady() || !rootRef.canGoBack()) return false;
        rootRef.goBack();
        return true;
      };
      if (!now.focused) return rootBack();
      if (goBackIn(now.selection.key)) return true;
      if (now.selection.key !== FIRST.key) {
        setSelection({ key: FIRST.key, provenance: now.selection.provenance });
        return true;
      }
      if (!rootBack()) leaveApp();
      return true;
    });
  }, [allMounted]);

  useEffect(() => {
    let live = true;
    iconsIn(tone.ink).then(
      (drawn) => live && setIcons(drawn),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [tone.ink]);

  const onPick = useCallback((pick: TabPick) => {
    if (pick.user) opens(tabTitle(pick.key));
    setSelection({ key: pick.key, provenance: pick.provenance });
    setPicked((before) => (before.has(pick.key) ? before : new Set(before).add(pick.key)));
  }, []);

  const look = useMemo<TabsLook>(
    () => ({
      scheme: palette.scheme,
      page: tone.page,
      bar: tone.card,
      indicator: tone.fill,
      ink: tone.ink,
      ink2: tone.ink2,
    }),
    [palette.scheme, tone],
  );

  const items: TabItem[] = tabs.map(({ key, symbol, ...tab }) => ({
    key,
    title: tab.name,
    testID: `tab-${key}`,
    symbol,
    glyph: androidGlyph(symbol),
    icon: icons[key],
    content:
      allMounted || picked.has(key) ? (
        <InView.Provider value={focused && key === selection.key}>
          <Tab {...tab} />
        </InView.Provider>
      ) : null,
  }));

  return (
    <View style={[styles.main, { backgroundColor: tone.page }]}>
      <Tabs tabs={items} selection={selection} onPick={onPick} look={look} />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
