// The side chat sheet drawn with the phone's SwiftUI controls: a sheet of two heights whose lines
// stay anchored to their end, with the same words, ids and behaviour as the other looks.
import {
  BottomSheet,
  Button,
  Group,
  HStack,
  Host,
  Image as SystemImage,
  ProgressView,
  RNHostView,
  ScrollView,
  Spacer,
  Text,
  TextField,
  VStack,
  useNativeState,
  type TextFieldRef,
} from '@expo/ui/swift-ui';
import {
  background,
  buttonStyle,
  clipShape,
  defaultScrollAnchor,
  defaultScrollAnchorForRole,
  font,
  foregroundStyle,
  frame,
  multilineTextAlignment,
  onSubmit,
  onTapGesture,
  padding,
  presentationBackground,
  presentationDetents,
  presentationDragIndicator,
  scrollDismissesKeyboard,
  shapes,
  strokeBorder,
  submitLabel,
  textFieldStyle,
  textInputAutocapitalization,
} from '@expo/ui/swift-ui/modifiers';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions } from 'react-native';

import { usePalette } from '../look/scheme';
import type { Post } from '../link/wire/records';
import { FILL, Keys, Still, rounded } from './brief.ios';
import { TAG_STILL } from './ChatLines';
import {
  aboutOf,
  ASK_PLACEHOLDER,
  countOf,
  sendFrom,
  underOf,
  waitsOn,
  type ReviewChatProps,
  type ShownLine,
} from './sideChat';
import { useDraftField } from './useSideChat';

export type { ReviewChatProps } from './sideChat';

/**
 * Drawn beside the agent's name at 20 by 20 with a corner radius of 10, which makes it a circle.
 */
const TILE = require('../../assets/tolvo-tile.png');

/** The widest the person's bubble and the words under it stand. */
const BUBBLE_MAX = 280;
/**
 * The 40-point send circle leaves (56 - 40) / 2 = 8 points above and below it in the field, the
 * same as the field's trailing padding. Changing one of these sizes alone makes that gap uneven.
 */
const FIELD_H = 56;
const SEND_SIDE = 40;
const CHIP_H = 36;
/**
 * Made once and shared by the sheet's own buttons. The plain style adds no tint or backing, so
 * their labels keep the palette colours set on them.
 */
const PLAIN = buttonStyle('plain');

/** Whether the keyboard is up: the verdict keys make way for it. */
function useKeyboardUp(): boolean {
  // Begins as down and changes on keyboard events alone.
  const [up, setUp] = useState(false);
  useEffect(() => {
    // The "will" events come before the keyboard moves, so the verdict keys leave or return along
    // with it instead of after it. React Native sends them on iOS, not on Android, where the sheet
    // goes by its measured height instead.
    const shown = Keyboard.addListener('keyboardWillShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setUp(false));
    // Both listeners last as long as the component is mounted, and they must go with it, or they
    // would set state on a sheet that is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * Heads both the note on what changed and each reply. The tile is a React Native image, so it
 * needs `RNHostView` to stand inside a SwiftUI stack.
 */
function Agent({ name }: { name: string }) {
  const { tone } = usePalette();
  return (
    <HStack spacing={6}>
      <RNHostView>
        <Image source={TILE} style={styles.tile} />
      </RNHostView>
      <Text modifiers={[font({ textStyle: 'subheadline' }), foregroundStyle(tone.ink2)]}>
        {name}
      </Text>
    </HStack>
  );
}

/**
 * Draws one exchange: the person's words on the trailing side with their frame tag above and a
 * small note below, then the agent's part on the leading side. The agent's part is the answer if
 * there is one, else a spinner while the line waits, else nothing. The answer is compared with
 * undefined, so an empty answer still counts as one and shows no spinner.
 */
function Line({ line, post, agent }: { line: ShownLine; post: Post; agent: string }) {
  const { tone } = usePalette();
  // A line from the agent shows its `answer` alone. Its `text`, frame tag and note belong to the
  // person's half and are skipped.
  const persons = line.from !== 'agent';
  const tag = persons ? aboutOf(post, line) : undefined;
  const under = persons ? underOf(line) : undefined;
  // Shared by the frame's name and the note under the bubble, so the two stay in the same small,
  // faint type.
  const quiet = [font({ textStyle: 'footnote' }), foregroundStyle(tone.ink3)];
  // SwiftUI applies modifiers in order. The bubble's padding comes before its background so the
  // fill covers the padding too, and the width limit comes last, so the 280 points include the 14
  // on either side and leave at most 252 for the words.
  return (
    <VStack alignment="leading" spacing={20} testID={`chat-line-${line.key}`}>
      {persons ? (
        <VStack
          alignment="trailing"
          spacing={6}
          modifiers={[frame({ maxWidth: FILL, alignment: 'trailing' })]}
        >
          {tag ? (
            <HStack spacing={6}>
              <Still
                post={post}
                at={tag.at}
                width={TAG_STILL.w}
                height={TAG_STILL.h}
                radius={TAG_STILL.radius}
              />
              <Text modifiers={quiet}>{tag.name}</Text>
            </HStack>
          ) : null}
          <Text
            modifiers={[
              foregroundStyle(tone.ink),
              padding({ horizontal: 14, vertical: 10 }),
              background(tone.fill, rounded(20)),
              frame({ maxWidth: BUBBLE_MAX, alignment: 'trailing' }),
            ]}
          >
            {line.text}
          </Text>
          {under ? (
            <Text
              modifiers={[
                ...quiet,
                multilineTextAlignment('trailing'),
                frame({ maxWidth: BUBBLE_MAX, alignment: 'trailing' }),
              ]}
            >
              {under}
            </Text>
          ) : null}
        </VStack>
      ) : null}
      {line.answer !== undefined || waitsOn(line) ? (
        <VStack alignment="leading" spacing={8}>
          <Agent name={agent} />
          {line.answer !== undefined ? (
            <Text modifiers={[foregroundStyle(tone.ink)]}>{line.answer}</Text>
          ) : (
            <ProgressView testID="chat-waits" />
          )}
        </VStack>
      ) : null}
    </VStack>
  );
}

/**
 * The side chat sheet of a post under review. The sheet is presented by the system; its host
 * follows the palette's scheme and takes no room and no touches on the screen.
 */
export function ReviewChat(props: ReviewChatProps) {
  const { open, onClose, post, agent, changed, asks, lines, onAsk, words, onWords } = props;
  const { keys, onThread, rest } = props;
  const { scheme, tone } = usePalette();
  // Read through the hook so that the lower height is worked out again when the window turns or
  // changes size.
  const { height } = useWindowDimensions();
  const keyboardUp = useKeyboardUp();
  // Held as state, not a ref: the tap handler is handed to a modifier while drawing.
  const [fieldRef, setFieldRef] = useState<TextFieldRef | null>(null);
  // The field's text lives on the native side, begun from the draft when the sheet first
  // mounts; it stays while the sheet is down, so a draft changed meanwhile is there on opening.
  const text = useNativeState(words);
  // Kept the same object for as long as the native text is the same, so `useDraftField` is not
  // handed a new field on each drawing.
  const field = useMemo(() => ({ set: (value: string) => text.set(value) }), [text]);
  // Joins the two copies of the draft: typing goes out through `onChange` to `onWords`, and a
  // change of `words` made elsewhere goes into the native text through `field.set`.
  const draft = useDraftField(field, words, onWords);
  // Serves both the keyboard's send key and the round button. The native field is not drawn from
  // `words`, so emptying the draft would not clear it; the last argument does that. Suggested asks
  // bypass this and call `onAsk` themselves, which leaves a half-written draft alone.
  const send = () => sendFrom(draft, onAsk, () => text.set(''));
  // A tap on the lines takes the focus from the field.
  const letGo = () => void fieldRef?.blur();
  // Takes in the note on what changed as well as the lines. At zero the pill is not drawn.
  const count = countOf(lines, changed);
  // The lower of the sheet's two heights is half the window, or `rest` where that is more. In a
  // window 852 high, a `rest` of 0 gives 426 and a `rest` of 500 gives 500.
  const lower = Math.max(rest, Math.round(height / 2));

  // The tree is drawn even while the sheet is down, with `isPresented` doing the opening and
  // closing, so the native text and the draft survive a close. In the list of lines, the first
  // anchor starts the view at its end, and the `sizeChanges` one keeps the end in place when
  // content grows, as when an answer replaces a spinner. The suggested asks use their own words as
  // React keys, so no two may be alike.
  return (
    <Host colorScheme={scheme} pointerEvents="none" style={styles.host}>
      <BottomSheet
        isPresented={open}
        onIsPresentedChange={(up) => {
          // Only a close is passed on, such as a swipe down. Opening is decided by the parent
          // through `open`, so a report that the sheet is up needs no reply.
          if (!up) onClose();
        }}
      >
        <Group
          modifiers={[
            presentationDetents([{ height: lower }, 'large']),
            presentationDragIndicator('visible'),
            presentationBackground(tone.card),
          ]}
        >
          <VStack spacing={12} testID="side-chat" modifiers={[padding({ all: 16 })]}>
            <HStack spacing={8}>
              <Text modifiers={[font({ textStyle: 'title2', weight: 'bold' })]}>Chat</Text>
              {count > 0 ? (
                <Text
                  testID="chat-count"
                  modifiers={[
                    font({ textStyle: 'footnote', weight: 'semibold' }),
                    foregroundStyle(tone.ink2),
                    padding({ horizontal: 8, vertical: 2 }),
                    background(tone.fill, shapes.capsule()),
                  ]}
                >
                  {String(count)}
                </Text>
              ) : null}
              <Spacer />
              {onThread ? (
                <Button testID="open-thread" onPress={onThread} modifiers={[PLAIN]}>
                  <HStack spacing={2}>
                    <Text modifiers={[foregroundStyle(tone.ink)]}>Open Thread</Text>
                    <SystemImage systemName="chevron.right" size={14} color={tone.ink} />
                  </HStack>
                </Button>
              ) : null}
            </HStack>

            <ScrollView
              modifiers={[
                defaultScrollAnchor('bottom'),
                defaultScrollAnchorForRole('bottom', 'sizeChanges'),
                scrollDismissesKeyboard('interactively'),
                onTapGesture(letGo),
              ]}
            >
              <VStack alignment="leading" spacing={20} modifiers={[frame({ maxWidth: FILL })]}>
                {changed ? (
                  <VStack alignment="leading" spacing={8} testID="chat-changed">
                    <Agent name={agent} />
                    <Text modifiers={[foregroundStyle(tone.ink)]}>{changed}</Text>
                  </VStack>
                ) : null}
                {lines.map((line) => (
                  <Line key={line.key} line={line} post={post} agent={agent} />
                ))}
              </VStack>
            </ScrollView>

            {asks.length > 0 ? (
              <ScrollView axes="horizontal" showsIndicators={false}>
                <HStack spacing={8}>
                  {asks.map((ask, i) => (
                    <Button
                      key={ask}
                      testID={`chat-ask-${i}`}
                      onPress={() => onAsk(ask)}
                      modifiers={[PLAIN]}
                    >
                      <Text
                        modifiers={[
                          foregroundStyle(tone.ink),
                          padding({ horizontal: 14 }),
                          frame({ height: CHIP_H }),
                          strokeBorder({ color: tone.line, shape: 'capsule' }),
                        ]}
                      >
                        {ask}
                      </Text>
                    </Button>
                  ))}
                </HStack>
              </ScrollView>
            ) : null}

            <HStack
              spacing={8}
              modifiers={[
                padding({ leading: 20, trailing: 8 }),
                frame({ maxWidth: FILL, height: FIELD_H }),
                strokeBorder({ color: tone.line, shape: 'capsule' }),
              ]}
            >
              <TextField
                ref={setFieldRef}
                testID="ask"
                text={text}
                placeholder={ASK_PLACEHOLDER}
                onTextChange={draft.onChange}
                modifiers={[
                  textFieldStyle('plain'),
                  textInputAutocapitalization('sentences'),
                  submitLabel('send'),
                  onSubmit(send),
                ]}
              />
              <Button testID="ask-send" onPress={send} modifiers={[PLAIN]}>
                <SystemImage
                  systemName="arrow.up"
                  size={18}
                  color={tone.card}
                  modifiers={[
                    frame({ width: SEND_SIDE, height: SEND_SIDE }),
                    background(tone.ink, shapes.circle()),
                    clipShape('circle'),
                  ]}
                />
              </Button>
            </HStack>

            {keys && !keyboardUp ? <Keys keys={keys} /> : null}
          </VStack>
        </Group>
      </BottomSheet>
    </Host>
  );
}

/**
 * The host is placed absolutely so that it does not push the screen's other views about. The
 * tile's radius must stay half its side for it to remain round.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0 },
  tile: { width: 20, height: 20, borderRadius: 10 },
});
