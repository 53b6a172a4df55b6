import { useIsFocused, useNavigationState } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../link/api';
import { currentHub } from '../link/hub';
import type { Post } from '../link/wire/records';
import { GlassCircle } from '../look/GlassCircle';
import { PageLoading } from '../look/PageLoading';
import { stageTone } from '../look/palette';
import { usePalette } from '../look/scheme';
import { haptic } from '../platform/haptics';
import { type RootParams, type RootScreenProps } from '../nav/routes';
import { shown } from '../nav/timings';
import { isOpen, refusalOf, type AnswerLife } from '../store/answerLife';
import { useAnswerLife } from '../store/useAnswerLife';
import { briefOf } from '../store/brief';
import { setDraft, loadAnswer, markSeen } from '../store/drafts';
import { keptAnswer } from '../store/outbox';
import { itemsOf } from '../store/postRules';
import { loadBefore } from '../store/reads';
import { pinsOf, type RoundPin } from '../store/rounds';
import { entryOf } from '../store/state';
import { keepPost, postOf } from '../store/store';
import { projectOf, titleOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { answerOf, aspectOf, numbersOf, pictureOf, viewsOf } from '../store/views';
import { ReviewBrief, ReviewVerdict } from './brief';
import { ReviewDetails } from './Details';
import { Picture } from './Picture';
import { RailList, type RailFrame } from './Rail';
import {
  ANSWER_POLL_MS,
  LATER_AFTER_MS,
  RAIL_W,
  answeredFor,
  canTakeBack,
  clampView,
  followStage,
  framesOf,
  keysFor,
  openingView,
  portraitSize,
  reviewControl,
  stageFrom,
  startOf,
  tellRefusal,
  widthEach,
  PICTURE_GAP,
  type Size,
} from './reviewControl';
import { BarKey, ReviewTitle } from './ReviewTitle';
import { ReviewChat } from './SideChat';
import { asksOf, changedOf, withAnswer } from './sideChat';
import { useSideChat } from './useSideChat';
import { STALE_LINE } from './verdictKeys';

const DOTS = require('../../assets/canvas-dot-tile.png');
const DOTS_DARK = require('../../assets/canvas-dot-tile-dark.png');

/** The least share of the window's height the portrait canvas keeps. */
const CANVAS_MIN = 0.3;
/** The lower sheet's top corners, and how far it reaches up over the canvas. */
const SHEET_RADIUS = 28;
/** The landscape layout's free room, and the gap between the keys of its left rail. */
const TURNED = { side: 16, top: 16, bottom: 12, keys: 12 } as const;
/** The width of the pictures the rail's rows show. */
const RAIL_PICTURE_W = 300;

type Navigation = RootScreenProps<'Review'>['navigation'];

/** The root route `Review`: the post at `start` of `ids`, from the store or read from the hub. */
export function ReviewScreen({ navigation, route }: RootScreenProps<'Review'>) {
  const { ids, start } = route.params;
  const id = ids.length > 0 ? ids[startOf(ids, start)] : undefined;
  const post = useStore((state) => (id === undefined ? undefined : postOf(state, id)));
  const have = post !== undefined;
  const { tone } = usePalette();

  useEffect(() => {
    if (id === undefined) {
      navigation.goBack();
      return;
    }
    if (have) return;
    let current = true;
    api.post(id).then(
      (read) => {
        if (!current) return;
        if (read) keepPost(read);
        else navigation.goBack();
      },
      () => {
        if (current) navigation.goBack();
      },
    );
    return () => {
      current = false;
    };
  }, [id, have, navigation]);

  if (!post) return <PageLoading style={{ flex: 1, backgroundColor: tone.card }} />;
  return <Review post={post} ids={ids} navigation={navigation} />;
}

function useSize(rounded = false): [Size | undefined, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      const height = rounded
        ? Math.round(event.nativeEvent.layout.height)
        : event.nativeEvent.layout.height;
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    },
    [rounded],
  );
  return [size, onLayout];
}

const recordOf = (life: AnswerLife) =>
  life.is === 'answered' || life.is === 'takingBack' ? life.record : undefined;

/** The review of one post that is there. */
export function Review({
  post,
  ids,
  navigation,
}: {
  post: Post;
  ids: string[];
  navigation: Navigation;
}) {
  const palette = usePalette();
  const { tone } = palette;
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const landscape = window.width > window.height;
  const focused = useIsFocused();
  const stageOnTop = useNavigationState((state) => state.routes[state.index]?.name === 'Stage');
  const id = post.id;

  const control = useMemo(
    () => reviewControl(id, ids, Math.max(0, ids.indexOf(id)), navigation),
    [id, ids, navigation],
  );
  const doing = useSyncExternalStore(control.subscribe, control.now, control.now);
  const life = useAnswerLife(id, {
    sending: doing.busy && !doing.takingBack ? doing.tapped : undefined,
    takingBack: doing.busy && doing.takingBack,
  });
  const open = isOpen(life);
  const record = recordOf(life);

  const storePins = useStore((state) => entryOf(state.pins, id));
  const draft = useStore((state) => entryOf(state.drafts, id)) ?? '';
  const before = useStore((state) => entryOf(state.before, id));
  const stageShown = useStore((state) => entryOf(state.shown, id));
  const thread = useStore((state) => state.threads.find((each) => each.id === post.thread_id));
  const projects = useStore((state) => state.projects);

  const views = useMemo(() => viewsOf(post), [post]);
  const brief = useMemo(() => briefOf(post), [post]);
  const [view, setView] = useState(() => openingView(post, keptAnswer(id)?.review.picked));
  const [chatOpen, setChatOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [canvas, onCanvas] = useSize();
  const [sheet, onSheet] = useSize(true);
  const [room, onRoom] = useSize();
  const [roomNode, setRoomNode] = useState<View | null>(null);
  const laterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const at = clampView(view, views);
  const frames = framesOf(views, view);
  const frame = frames[frames.length - 1];
  const project = projectOf(thread, projects);
  const pins = useMemo(
    () => (open ? (storePins ?? []) : record ? pinsOf(record) : (storePins ?? [])),
    [open, record, storePins],
  );
  const marks: RoundPin[] = !open && pins.length > 0 ? [] : (before ?? []);
  const numbers = useMemo(() => numbersOf(pins), [pins]);
  const message = record?.message?.trim() ?? '';
  const answerMessage = message !== '' && message !== record?.verdict ? message : '';

  const answer = answerOf(post, frame, pins.length, draft);
  const keys = open ? keysFor(life, answer, keptAnswer(id)?.review.picked, control) : undefined;
  const answered = answeredFor(life, post, doing.busy, () => void control.back());

  const pick = useCallback((i: number) => {
    haptic('selection');
    setView(i);
  }, []);

  // ---- what the screen keeps in step with ----

  useEffect(() => markSeen(id), [id]);
  useEffect(() => {
    void loadBefore(post);
  }, [post]);

  // The stage notes the item it shows; the value found on opening is only noted.
  const stageSeen = useRef(stageShown);
  useEffect(() => {
    if (stageShown === undefined || stageShown === stageSeen.current) return;
    stageSeen.current = stageShown;
    setView((now) => followStage(views, now, stageShown));
  }, [stageShown, views]);

  useEffect(() => {
    if (!open && focused) void loadAnswer(id);
  }, [open, focused, id]);
  const polls = !open && focused && canTakeBack(life);
  useEffect(() => {
    if (!polls) return;
    const timer = setInterval(() => void loadAnswer(id), ANSWER_POLL_MS);
    return () => clearInterval(timer);
  }, [polls, id]);

  const refusal = open ? refusalOf(life) : undefined;
  useEffect(() => tellRefusal(id, refusal), [id, refusal]);

  // Turning upright closes the details sheet, which only the turned layout offers.
  const [turned, setTurned] = useState(landscape);
  if (turned !== landscape) {
    setTurned(landscape);
    if (!landscape) setDetailsOpen(false);
  }

  useEffect(() => () => clearTimeout(laterTimer.current), []);

  const openChat = useCallback(() => setChatOpen(true), []);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: !landscape,
      statusBarHidden: landscape,
      statusBarStyle: stageOnTop || palette.dark ? 'light' : 'dark',
      ...(landscape
        ? {}
        : {
            headerTitleAlign: 'center' as const,
            headerTitle: () => <ReviewTitle title={post.title} project={project} />,
            headerRight: () => <BarKey label="Chat" onPress={openChat} testID="chat" />,
          }),
    });
  }, [navigation, landscape, stageOnTop, palette, post.title, project, openChat]);

  // ---- the side chat ----

  const chat = useSideChat(id, chatOpen);
  const lines = answered ? withAnswer(chat.lines, answerMessage, record?.submitted_at) : chat.lines;
  const chatKeys = keys && {
    ...keys,
    onSend: () => {
      setChatOpen(false);
      keys.onSend();
    },
    onReject: () => {
      setChatOpen(false);
      keys.onReject();
    },
    onLater: () => {
      setChatOpen(false);
      clearTimeout(laterTimer.current);
      laterTimer.current = setTimeout(() => void control.snooze(), LATER_AFTER_MS);
    },
  };
  const openThread = () => {
    setChatOpen(false);
    navigation.navigate('Chat', { id: post.thread_id, title: titleOf(thread) });
  };
  const several = itemsOf(post).length > 1;

  // ---- the stage ----

  const openStage = (at: number) => {
    const params: RootParams['Stage'] = { postId: id, frame: at };
    if (!landscape || frames.length !== 1 || !roomNode) {
      navigation.navigate('Stage', params);
      return;
    }
    roomNode.measureInWindow((x, y, w, h) => {
      const from = stageFrom({ x, y, w, h }, aspectOf(itemsOf(post)[at]));
      navigation.navigate('Stage', from ? { ...params, from } : params);
    });
  };

  const pictures = (width: number, maxHeight: number) =>
    frames.map((each) => (
      <Picture
        key={each}
        post={post}
        frame={each}
        width={width}
        maxHeight={maxHeight}
        pins={pins.filter((pin) => pin.itemIndex === each)}
        numbers={numbers}
        answered={marks.filter((mark) => mark.itemIndex === each)}
        onPress={() => openStage(each)}
        testID={`picture-${each}`}
        onShown={() => shown('Review')}
      />
    ));

  const sideChat = (
    <ReviewChat
      open={chatOpen}
      onClose={() => setChatOpen(false)}
      post={post}
      agent={titleOf(thread)}
      changed={changedOf(post)}
      asks={open ? asksOf(post, chat.lines) : []}
      lines={lines}
      onThread={openThread}
      onAsk={(said: string) => chat.ask(said, several ? frame : undefined)}
      words={draft}
      onWords={(text: string) => setDraft(id, text)}
      keys={chatKeys}
      rest={landscape ? window.height : Math.max(0, (sheet?.height ?? 0) - insets.bottom)}
      barless={landscape}
    />
  );

  const verdictNote = open && draft.trim() !== '' ? draft.trim() : undefined;

  if (landscape) {
    const n = frames.length;
    const stale = frames.some((each) => itemsOf(post)[each]?.stale === true);
    const railFrames: RailFrame[] = views.map((each) => {
      const row = brief.rows.find((r) => r.key === each.key);
      const hub = currentHub();
      const base = { key: each.key, name: row?.name ?? each.label };
      if (each.frames.length === 2) {
        return {
          ...base,
          pair: [
            pictureOf(post, each.frames[0], RAIL_PICTURE_W, hub),
            pictureOf(post, each.frames[1], RAIL_PICTURE_W, hub),
          ],
        };
      }
      const picture = pictureOf(post, each.frames[0], RAIL_PICTURE_W, hub);
      return {
        ...base,
        ...(picture ? { picture } : {}),
        ...(row?.suggested
          ? { suggested: true as const, ...(brief.why ? { why: brief.why } : {}) }
          : {}),
      };
    });
    return (
      <View
        testID="review"
        style={[
          styles.turned,
          {
            paddingLeft: TURNED.side + insets.left,
            paddingRight: TURNED.side + insets.right,
            paddingTop: TURNED.top,
            paddingBottom: Math.max(insets.bottom, TURNED.bottom),
          },
        ]}
      >
        <Image source={DOTS_DARK} resizeMode="repeat" style={styles.tile} />
        <View style={styles.leftRail}>
          <GlassCircle
            dark
            icon="chevron.left"
            label="Back"
            testID="back"
            onPress={() => navigation.goBack()}
          />
          <View style={styles.railKeys}>
            <GlassCircle
              dark
              icon="info"
              label="Details"
              testID="details"
              onPress={() => setDetailsOpen(true)}
            />
            <GlassCircle dark icon="text.bubble" label="Chat" testID="chat" onPress={openChat} />
          </View>
        </View>
        <View ref={setRoomNode} style={styles.room} onLayout={onRoom}>
          {room ? pictures(widthEach(room.width, n), room.height) : null}
        </View>
        <View style={styles.rightRail}>
          <ReviewTitle title={post.title} project={project} start stage />
          {(brief.look ?? brief.what) ? (
            <Text style={styles.look} numberOfLines={views.length > 1 ? 2 : 3}>
              {brief.look ?? brief.what}
            </Text>
          ) : null}
          {brief.caveat ? (
            <Text testID="caveat" style={styles.caveat} numberOfLines={3}>
              {brief.caveat}
            </Text>
          ) : null}
          {stale ? (
            <Text testID="stale" style={styles.stale} numberOfLines={1}>
              {STALE_LINE}
            </Text>
          ) : null}
          {views.length > 1 ? (
            <View style={styles.railList}>
              <RailList frames={railFrames} selected={at} onSelect={pick} />
            </View>
          ) : (
            <View style={styles.railList} />
          )}
          <ReviewVerdict note={verdictNote} open={keys} answered={answered} stacked stage />
        </View>
        <ReviewDetails
          open={detailsOpen}
          onClose={() => setDetailsOpen(false)}
          post={post}
          brief={brief}
          frame={frame}
          onPick={(f: number) => {
            const only = views.findIndex((v) => v.frames.length === 1 && v.frames[0] === f);
            if (only >= 0) pick(only);
          }}
          barless
        />
        {sideChat}
      </View>
    );
  }

  const size = canvas ? portraitSize(post, views, view, canvas) : undefined;
  const below = keys !== undefined || answered !== undefined;
  return (
    <View testID="review" style={[styles.page, { backgroundColor: tone.page }]}>
      <View
        style={[styles.canvas, { minHeight: Math.round(window.height * CANVAS_MIN) }]}
        onLayout={onCanvas}
      >
        <Image source={palette.dark ? DOTS_DARK : DOTS} resizeMode="repeat" style={styles.tile} />
        <View style={styles.pictures}>{size ? pictures(size.width, size.maxHeight) : null}</View>
      </View>
      <View
        style={[styles.sheet, { backgroundColor: tone.card, paddingBottom: insets.bottom }]}
        onLayout={onSheet}
      >
        <ScrollView
          style={styles.brief}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={below ? styles.briefBelow : undefined}
        >
          <ReviewBrief post={post} brief={brief} at={at} onPick={pick} />
        </ScrollView>
        <ReviewVerdict note={verdictNote} open={keys} answered={answered} />
      </View>
      {sideChat}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Sized outright: an image takes its file's own size before its position's.
  tile: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  canvas: { flexGrow: 1, flexShrink: 0 },
  pictures: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PICTURE_GAP,
    paddingTop: 16,
    paddingBottom: 44,
    paddingHorizontal: 20,
  },
  sheet: {
    flexShrink: 1,
    paddingTop: 20,
    paddingHorizontal: 16,
    marginTop: -SHEET_RADIUS,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  brief: { flexShrink: 1, flexGrow: 0 },
  briefBelow: { paddingBottom: 16 },
  turned: { flex: 1, flexDirection: 'row', backgroundColor: stageTone.stage },
  leftRail: { justifyContent: 'space-between', alignItems: 'center', marginRight: TURNED.side },
  railKeys: { gap: TURNED.keys },
  room: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PICTURE_GAP,
  },
  rightRail: { width: RAIL_W, gap: 12, marginLeft: TURNED.side },
  look: { fontSize: 15, color: 'rgba(255,255,255,0.55)' },
  caveat: { fontSize: 13, color: '#f59e0b' },
  stale: { fontSize: 13, color: '#f59e0b' },
  railList: { flex: 1, minHeight: 0 },
});
