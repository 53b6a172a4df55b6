// The side chat sheet drawn with plain views, for the browser build and the tests: the same
// props, words and ids as the phone's native looks.
import { useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KitHost } from '../look/KitHost';
import { sink } from '../look/motion';
import { sheetTone, text } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { Sym } from '../look/Sym';
import { Keys, Still } from './brief';
import { ChatLines, TAG_STILL } from './ChatLines';
import { ASK_PLACEHOLDER, countOf, sendFrom, type ReviewChatProps } from './sideChat';
import { useDraftField, useKeysHidden } from './useSideChat';

export type { ReviewChatProps } from './sideChat';

/** Room kept free above the sheet, so the screen under it still shows. */
const ABOVE = 24;

/**
 * Adds the field's text and its two handlers to the outer props. They are made in `ReviewChat`, so
 * the text outlives this sheet, which is unmounted whenever it closes.
 */
interface SheetProps extends ReviewChatProps {
  /**
   * The input is controlled by this value: a keystroke stays on screen only once `onField` has put
   * it here.
   */
  field: string;
  onField: (value: string) => void;
  /**
   * Shared by the keyboard's send key and the round button, so both go the same way.
   */
  onSend: () => void;
}

/**
 * Mounted only while the chat is open, so the modal is always `visible` and closing means being
 * taken out of the tree. The scrim is drawn before the sheet and so lies under it: a press in the
 * strip above the sheet closes the chat, a press on the sheet does not. That strip is the top
 * inset plus `ABOVE`: an inset of 47 gives 71.
 */
function Sheet(props: SheetProps) {
  const { onClose, post, agent, changed, asks, lines, onAsk, keys, onThread } = props;
  const { tone } = usePalette();
  const look = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The hook takes the window's width here and the column's rounded height from `onLayout` below.
  // While it says `hidden`, the verdict keys under the field are left out even if the post has
  // them.
  const { hidden, onHeight } = useKeysHidden(width);
  // Compared with zero below instead of used as a condition by itself, since React would draw a
  // bare 0 in the row.
  const count = countOf(lines, changed);
  // Each ask serves as its own React key, so the asks must differ from one another; the test ids
  // go by position. A pressed ask goes straight to `onAsk`, and nothing on that path here clears
  // what is half typed in the field. `submitBehavior="submit"` sends without taking the focus
  // away, so the keyboard stays up for the next question.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close chat"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <KitHost
        background={tone.card}
        style={[styles.sheet, { marginTop: insets.top + ABOVE, paddingBottom: insets.bottom + 12 }]}
      >
        <View
          testID="side-chat"
          style={styles.column}
          onLayout={(event) => onHeight(Math.round(event.nativeEvent.layout.height))}
        >
          <View style={styles.head}>
            <Text accessibilityRole="header" style={look.title}>
              Chat
            </Text>
            {count > 0 ? (
              <View testID="chat-count" style={[styles.badge, { backgroundColor: tone.fill }]}>
                <Text style={look.count}>{count}</Text>
              </View>
            ) : null}
            <View style={styles.fill} />
            {onThread ? (
              <Press
                testID="open-thread"
                accessibilityRole="button"
                accessibilityLabel="Open Thread"
                onPress={onThread}
                style={styles.thread}
              >
                <Text style={look.link}>Open Thread</Text>
                <Sym s="chevron" size={18} tint={tone.ink} />
              </Press>
            ) : null}
          </View>
          <ChatLines
            post={post}
            agent={agent}
            changed={changed}
            lines={lines}
            still={({ at }) => <Still post={post} at={at} {...TAG_STILL} />}
          />
          <View style={styles.foot}>
            {asks.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.asks}
              >
                {asks.map((ask, i) => (
                  <Press
                    key={ask}
                    testID={`chat-ask-${i}`}
                    to={sink.key}
                    accessibilityRole="button"
                    accessibilityLabel={ask}
                    onPress={() => onAsk(ask)}
                    style={[styles.chip, { borderColor: tone.line }]}
                  >
                    <Text numberOfLines={1} style={look.chip}>
                      {ask}
                    </Text>
                  </Press>
                ))}
              </ScrollView>
            ) : null}
            <View style={[styles.field, { borderColor: tone.line }]}>
              <TextInput
                testID="ask"
                value={props.field}
                onChangeText={props.onField}
                placeholder={ASK_PLACEHOLDER}
                placeholderTextColor={tone.ink3}
                autoCapitalize="sentences"
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={props.onSend}
                style={[styles.input, look.input]}
              />
              <Press
                testID="ask-send"
                to={sink.key}
                accessibilityRole="button"
                accessibilityLabel="Send"
                onPress={props.onSend}
                style={[styles.send, { backgroundColor: tone.ink }]}
              >
                <Sym s="send" size={20} tint={tone.card} />
              </Press>
            </View>
            {keys && !hidden ? <Keys keys={keys} /> : null}
          </View>
        </View>
      </KitHost>
    </Modal>
  );
}

/** The side chat sheet of a post under review. */
export function ReviewChat(props: ReviewChatProps) {
  const { open, words, onWords, onAsk } = props;
  // The field's text is its own, begun from the draft when the sheet first mounts; the draft
  // field keeps it and the post's draft in step while the sheet is up and while it is not.
  const [field, setField] = useState(words);
  // Made once, so the draft field gets the same object on every render; the empty list is enough
  // because React never changes a state setter. Inside this function the name hides the palette's
  // `text`, which `useStyles` below still reads.
  const text = useMemo(() => ({ set: setField }), []);
  // It is handed a setter but not the field's present text, so typing has to be reported to it
  // through `draft.onChange`.
  const draft = useDraftField(text, words, onWords);
  // Has to come after the hooks, which React needs in the same number and order on every render.
  // The field's state lives on while the sheet is closed.
  if (!open) return null;
  // Gets the whole text, not the added letter: typing "b" after "a" passes "ab" to both calls.
  // Without the first the input would fall back to "a"; without the second the draft would miss
  // the change.
  const onField = (value: string) => {
    setField(value);
    draft.onChange(value);
  };
  // The spread comes first so that the three props after it win over any of the same name.
  // Clearing the field is left to `sendFrom`, which gets it as a callback.
  return (
    <Sheet
      {...props}
      field={field}
      onField={onField}
      onSend={() => sendFrom(draft, onAsk, () => setField(''))}
    />
  );
}

/**
 * Only what depends on the colour scheme is here; fixed measures are in `styles`. The colour
 * follows the spread so that it wins over one in the text style.
 */
const useStyles = themed(({ tone }) => ({
  title: { ...text.large, color: tone.ink },
  count: { ...text.chip, color: tone.ink2 },
  link: { ...text.button, color: tone.ink },
  chip: { ...text.chip, color: tone.ink },
  input: { ...text.ask, color: tone.ink },
}));

/**
 * Round shapes have a radius of half their height: 22 and 11, 36 and 18, 56 and 28, 40 and 20.
 * Change both together or the ends stop being half circles. The badge's `minWidth` equals its
 * height, so a short count sits in a circle and a long one stretches it to a capsule.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: sheetTone.scrim },
  sheet: {
    flex: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  column: { flex: 1, paddingHorizontal: 16, paddingTop: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  thread: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  foot: { gap: 12 },
  asks: { gap: 8 },
  chip: {
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  field: {
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    gap: 8,
  },
  // No fill, underline or focus ring: the capsule around it is the field's outline.
  input: { flex: 1, paddingVertical: 0, outlineWidth: 0 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
