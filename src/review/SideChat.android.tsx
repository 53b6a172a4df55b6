// The side chat sheet in the Android look: the phone's Material modal sheet, header, chips, text
// field and keys, with the lines between them.
import {
  BasicTextField,
  Box,
  Column,
  ModalBottomSheet,
  RNHostView,
  Row,
  Spacer,
  SuggestionChip,
  Surface,
  Text,
  TextButton,
  useNativeState,
} from '@expo/ui/jetpack-compose';
import {
  fillMaxSize,
  fillMaxWidth,
  height,
  horizontalScroll,
  imePadding,
  onSizeChanged,
  padding,
  size,
  testID,
  weight,
} from '@expo/ui/jetpack-compose/modifiers';
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CLEAR } from '../look/androidKit';
import { KitHost } from '../look/KitHost.android';
import { text as type } from '../look/palette';
import { round } from '../look/round.android';
import { usePalette } from '../look/scheme';
import { Sym } from '../look/Sym.android';
import type { Post } from '../link/wire/records';
import { isLive, itemsOf } from '../store/postRules';
import { usePictureFile } from '../store/usePictures';
import { Keys } from './brief.android';
import { ChatLines, TAG_STILL } from './ChatLines';
import {
  ASK_PLACEHOLDER,
  countOf,
  sendFrom,
  type DraftField,
  type FrameTag,
  type ReviewChatProps,
} from './sideChat';
import { useDraftField, useKeysHidden } from './useSideChat';

export type { ReviewChatProps } from './sideChat';

type FieldState = ReturnType<typeof useNativeState<string>>;

/** Thumbnails are read at this width, as everywhere, so every piece shares one file. */
const PICTURE_W = 300;
const FIELD_H = 56;
const SEND_SIDE = 40;
const CHIP_H = 36;

/**
 * The frame tag's picture. The lines are plain views scrolled by a plain scroll view (the
 * native column cannot be moved to its end), so the picture is a plain image view as well.
 */
function TagStill({ post, at }: { post: Post; at: number }) {
  const { tone } = usePalette();
  const live = isLive(post, at);
  const file = usePictureFile(post.id, live ? undefined : itemsOf(post)[at], PICTURE_W);
  const box = { width: TAG_STILL.w, height: TAG_STILL.h, borderRadius: TAG_STILL.radius };
  return (
    <View style={[styles.clip, box, { backgroundColor: tone.line }]}>
      {file && !live ? (
        <Image
          source={{ uri: file }}
          contentFit="cover"
          contentPosition="top center"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

interface SheetProps extends ReviewChatProps {
  text: FieldState;
  draft: DraftField;
}

function ChatAndroid(props: SheetProps) {
  const { onClose, post, agent, changed, asks, lines, onAsk, keys, onThread, text, draft } = props;
  const { tone, dark } = usePalette();
  const { width } = useWindowDimensions();
  const { hidden, onHeight } = useKeysHidden(width);
  const count = countOf(lines, changed);
  const send = () => sendFrom(draft, onAsk, () => text.set(''));
  const still = (tag: FrameTag) => <TagStill post={post} at={tag.at} />;

  return (
    <KitHost background={tone.card} dark={dark} style={styles.host}>
      <ModalBottomSheet
        onDismissRequest={onClose}
        skipPartiallyExpanded
        showDragHandle={false}
        containerColor={tone.card}
        contentColor={tone.ink}
      >
        <Column
          verticalArrangement={{ spacedBy: 12 }}
          modifiers={[
            fillMaxSize(),
            imePadding(),
            // Measured inside the keyboard's room, so the keys can make way for it.
            onSizeChanged((measure) => onHeight(Math.round(measure.height))),
            padding(16, 20, 16, 16),
            testID('side-chat'),
          ]}
        >
          <Row
            verticalAlignment="center"
            horizontalArrangement={{ spacedBy: 8 }}
            modifiers={[fillMaxWidth()]}
          >
            <Text color={tone.ink} style={{ typography: 'titleLarge', fontWeight: 'bold' }}>
              Chat
            </Text>
            {count > 0 ? (
              <Surface color={tone.fill} shape={round(11)} modifiers={[testID('chat-count')]}>
                <Text
                  color={tone.ink2}
                  style={{ typography: 'labelMedium' }}
                  modifiers={[padding(8, 2, 8, 2)]}
                >
                  {String(count)}
                </Text>
              </Surface>
            ) : null}
            <Spacer modifiers={[weight(1)]} />
            {onThread ? (
              <TextButton
                onClick={onThread}
                colors={{ contentColor: tone.ink }}
                modifiers={[testID('open-thread')]}
              >
                <Row verticalAlignment="center" horizontalArrangement={{ spacedBy: 2 }}>
                  <Text color={tone.ink} style={{ typography: 'labelLarge' }}>
                    Open Thread
                  </Text>
                  <Sym s="chevron" size={18} tint={tone.ink} />
                </Row>
              </TextButton>
            ) : null}
          </Row>

          <RNHostView modifiers={[weight(1), fillMaxWidth()]}>
            <View style={styles.fill}>
              <ChatLines post={post} agent={agent} changed={changed} lines={lines} still={still} />
            </View>
          </RNHostView>

          {asks.length > 0 ? (
            <Row
              horizontalArrangement={{ spacedBy: 8 }}
              modifiers={[fillMaxWidth(), horizontalScroll()]}
            >
              {asks.map((ask, i) => (
                <SuggestionChip
                  key={ask}
                  onClick={() => onAsk(ask)}
                  border={{ width: 1, color: tone.line }}
                  colors={{ containerColor: CLEAR, labelColor: tone.ink }}
                  modifiers={[height(CHIP_H), testID(`chat-ask-${i}`)]}
                >
                  <SuggestionChip.Label>
                    <Text maxLines={1}>{ask}</Text>
                  </SuggestionChip.Label>
                </SuggestionChip>
              ))}
            </Row>
          ) : null}

          <Surface
            color={CLEAR}
            shape={round(FIELD_H / 2)}
            border={{ width: 1, color: tone.line }}
            modifiers={[fillMaxWidth(), height(FIELD_H)]}
          >
            <Row
              verticalAlignment="center"
              horizontalArrangement={{ spacedBy: 8 }}
              modifiers={[fillMaxSize(), padding(20, 0, 8, 0)]}
            >
              <BasicTextField
                value={text}
                singleLine
                onValueChange={draft.onChange}
                keyboardOptions={{ imeAction: 'send', capitalization: 'sentences' }}
                keyboardActions={{ onSend: send }}
                textStyle={{ color: tone.ink, fontSize: type.ask.fontSize }}
                cursorColor={tone.ink}
                modifiers={[weight(1), testID('ask')]}
              >
                <BasicTextField.DecorationBox>
                  <Box contentAlignment="centerStart" modifiers={[fillMaxWidth()]}>
                    <BasicTextField.Placeholder>
                      <Text color={tone.ink3} maxLines={1} style={{ fontSize: type.ask.fontSize }}>
                        {ASK_PLACEHOLDER}
                      </Text>
                    </BasicTextField.Placeholder>
                    <BasicTextField.InnerTextField />
                  </Box>
                </BasicTextField.DecorationBox>
              </BasicTextField>
              <Surface
                color={tone.ink}
                shape={round(SEND_SIDE / 2)}
                onClick={send}
                modifiers={[size(SEND_SIDE, SEND_SIDE), testID('ask-send')]}
              >
                <Box contentAlignment="center" modifiers={[fillMaxSize()]}>
                  <Sym s="send" size={20} tint={tone.card} label="Send" />
                </Box>
              </Surface>
            </Row>
          </Surface>

          {keys && !hidden ? <Keys keys={keys} /> : null}
        </Column>
      </ModalBottomSheet>
    </KitHost>
  );
}

/**
 * The side chat sheet of a post under review. The sheet is its own window, so its host takes no
 * room on the screen. The library's modal sheet has no hold on the status bar, so `barless`
 * cannot hide it from here: where the screen already hides it (turned), the sheet's window may
 * show it while it is up.
 */
export function ReviewChat(props: ReviewChatProps) {
  const { open, words, onWords } = props;
  // The field's text lives on the native side, begun from the draft when the sheet first
  // mounts; it stays while the sheet is closed, so a draft changed meanwhile is there on opening.
  const text = useNativeState(words);
  const field = useMemo(() => ({ set: (value: string) => text.set(value) }), [text]);
  const draft = useDraftField(field, words, onWords);
  if (!open) return null;
  return <ChatAndroid {...props} text={text} draft={draft} />;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0 },
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
});
