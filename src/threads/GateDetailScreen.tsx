/*
 * Draws a sheet about one gate: the log of a named check, or else the gate's reason, the command
 * its Go runs and a way into its thread. The gate comes from the store if it is held there;
 * otherwise an effect reads it from the hub, and a release is put together from its post and
 * review. The bar with title and Close is drawn in either state, so the sheet can be closed before
 * the gate has come.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../link/api';
import type { Gate } from '../link/wire/records';
import { Group, GroupRow, SectionTitle } from '../look/Group';
import { Icon } from '../look/Icon';
import { sink } from '../look/motion';
import { PageLoading } from '../look/PageLoading';
import { decisionText } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { type RootScreenProps } from '../nav/routes';
import { useEscapeBack } from '../nav/useEscapeBack';
import { useShown } from '../nav/useShown';
import { gateOfRelease } from '../store/releaseGate';
import { useStore } from '../store/useStore';
import { chatOfGate, detailOf } from './gate';
import { readRelease, storedGate } from './useGate';

/** The sheet's bar, which stays over the content scrolling under it. */
const BAR = 68;
/**
 * The close key is 40 points wide and high; 6 more on each side make a touch area of 52 by 52.
 */
const CLOSE_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
const NOT_SAID = 'The agent didn’t say. Hold and ask, or read its chat.';

/**
 * Both paths end in the same `Gate` shape, so the sheet draws a release as it does any other gate.
 * `review` is set after the spread and so wins over a field of that name in the post. A failed
 * request rejects through to the caller.
 */
async function readGate(id: string, release: boolean): Promise<Gate | undefined> {
  if (!release) return api.gate(id);
  const { post, review } = await readRelease(id);
  return gateOfRelease({ ...post, review });
}

/** The root route `GateDetail`: a check's log, or why the gate is there and what Go runs. */
export function GateDetailScreen({ navigation, route }: RootScreenProps<'GateDetail'>) {
  const { id, check } = route.params;
  const release = route.params.release === true;
  const stored = useStore((state) => storedGate(state, id, release));
  const [read, setRead] = useState<Gate | undefined>();
  // The store's copy goes first, so a change made there shows at once. What was read serves only
  // while the store holds no such gate.
  const gate = stored ?? read;
  const styles = useStyles();
  const { ios } = usePalette();
  const insets = useSafeAreaInsets();
  useEscapeBack();
  useShown('GateDetail', gate !== undefined);

  // With the gate in the store nothing is read. `stored` is a dependency, so a gate that leaves
  // the store while the sheet is open is then read from the hub. The flag drops answers that
  // arrive after the sheet has closed or moved to another gate. A failed read sets no state, so
  // the loading view stays under the bar.
  useEffect(() => {
    if (stored) return;
    let current = true;
    readGate(id, release).then(
      (got) => {
        if (current && got) setRead(got);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [id, release, stored]);

  // An empty or missing thread id gives no chat, and the whole Thread section is then left out.
  const chat = gate?.thread_id ? chatOfGate(gate) : undefined;
  // The bar comes last in the tree, so it is painted over the scrolling content. A check without
  // any detail gives an empty log. The action of a message gate is not drawn as a command, since
  // it is text to send.
  return (
    <View style={styles.sheet} testID="gate-detail">
      {gate ? (
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
          scrollIndicatorInsets={{ top: BAR }}
        >
          {check !== undefined ? (
            <Text selectable style={styles.log} testID="gate-detail-words">
              {detailOf(gate, check) ?? ''}
            </Text>
          ) : (
            <>
              <Text selectable style={styles.body} testID="gate-detail-why">
                {gate.why || NOT_SAID}
              </Text>
              {gate.action && gate.kind !== 'message' ? (
                <>
                  <SectionTitle>Go runs</SectionTitle>
                  <Text selectable style={styles.action} testID="gate-detail-action">
                    {gate.action}
                  </Text>
                </>
              ) : null}
              {chat ? (
                <>
                  <SectionTitle>Thread</SectionTitle>
                  <Group plain onSheet>
                    <GroupRow
                      first
                      lead={<Icon name="bubble.left" color={ios.fg2} />}
                      title={gate.thread_name || 'Its chat'}
                      chevron
                      onPress={() => {
                        // The sheet has to close before the chat opens. In the other order
                        // `goBack` would undo the move to the chat; this way, going back from the
                        // chat leads to the page that was under the sheet.
                        navigation.goBack();
                        navigation.navigate('Chat', chat);
                      }}
                      testID="gate-detail-chat"
                    />
                  </Group>
                </>
              ) : null}
            </>
          )}
        </ScrollView>
      ) : (
        <PageLoading style={styles.sheet} />
      )}
      <View style={styles.bar}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {check ?? 'What’s in it'}
        </Text>
        <Press
          to={sink.key}
          hitSlop={CLOSE_SLOP}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="gate-detail-close"
          style={styles.close}
        >
          <Icon name="xmark" size={15} color={ios.fg} />
        </Press>
      </View>
    </View>
  );
}

/**
 * `BAR` is the bar's height, the content's top padding and the inset of the scroll indicator. The
 * three must stay equal, or the first lines would start under the bar or leave a gap below it. The
 * bar needs its own background to cover what scrolls beneath.
 */
const useStyles = themed(({ ios }) => ({
  sheet: { flex: 1, backgroundColor: ios.sheet },
  content: { paddingTop: BAR },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: ios.sheet,
  },
  title: { ...decisionText.sheetTitle, color: ios.fg, flex: 1 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ios.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  log: { ...decisionText.log, color: ios.fg2, paddingHorizontal: 16 },
  body: { ...decisionText.body, color: ios.fg, paddingHorizontal: 16 },
  action: { ...decisionText.log, color: ios.fg, paddingHorizontal: 16 },
}));
