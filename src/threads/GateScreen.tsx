/*
 * Draws the page of one gate and takes the decision on it. GateScreen reads the route and mounts a
 * keyed GatePage, which gets the gate, its changes and the state of the decision from useGate. The
 * parts of the page read the gate as props and send taps back through navigation or callbacks from
 * GatePage, while the keys in the foot call the model's own handlers. Until the gate is there, the
 * page shows a loading view or the error in its place. The foot with the note and the keys exists
 * only while the model says the gate is waiting.
 */
import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChangeSet } from '../link/api';
import type { Gate } from '../link/wire/records';
import { Group, GroupRow, SectionTitle } from '../look/Group';
import { Icon } from '../look/Icon';
import { PageLoading } from '../look/PageLoading';
import { decisionText, size, text } from '../look/palette';
import { themed, usePalette } from '../look/scheme';
import { VerdictBar } from '../look/VerdictBar';
import { openAddress } from '../platform/links';
import { type RootScreenProps } from '../nav/routes';
import { useShown } from '../nav/useShown';
import { projectOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { DecisionFoot } from './DecisionFoot';
import {
  chatOfGate,
  checksOf,
  commitsTitle,
  commitsValue,
  detailOf,
  diffstatOf,
  failingLine,
  filesTitle,
  goLabel,
  headerSub,
  partLine,
  partName,
  passedTitle,
  stateWords,
  titleOfGate,
  webAddressOf,
} from './gate';
import { headerMenu, type MenuItem } from './headerMenu';
import { NavTitle } from './NavTitle';
import { useGate } from './useGate';

type Navigation = RootScreenProps<'Gate'>['navigation'];

/** The root route `Gate`: one gate, or an app release shown as one, and its decision. */
export function GateScreen({ navigation, route }: RootScreenProps<'Gate'>) {
  const { id } = route.params;
  // An absent flag becomes false here, so the key, the model and the parts below work with a plain
  // boolean.
  const release = route.params.release === true;
  // Another gate gets a page of its own: a copy, a note and a decision belong to one gate.
  return <GatePage key={`${id} ${release}`} id={id} release={release} navigation={navigation} />;
}

/**
 * The hooks run before the early return for a missing gate, because React needs them in the same
 * order on each render. So each one has to cope with an undefined gate.
 */
function GatePage({
  id,
  release,
  navigation,
}: {
  id: string;
  release: boolean;
  navigation: Navigation;
}) {
  const model = useGate(id, release, navigation);
  const { gate } = model;
  const styles = useStyles();
  const palette = usePalette();
  const project = useGateProject(gate);
  useShown('Gate', gate !== undefined);

  // Undefined when the gate names no thread, and that alone drops the menu item and the chevron of
  // the message row. It is memoized because the header effect depends on it: a new function on
  // each render would set the header options each time.
  const openChat = useMemo(() => {
    if (!gate?.thread_id) return undefined;
    const chat = chatOfGate(gate);
    return () => navigation.navigate('Chat', chat);
  }, [gate, navigation]);

  // A layout effect, so the title is set before the frame with the gate is painted. While there is
  // no gate it leaves the header as it stands.
  useLayoutEffect(() => {
    if (!gate) return;
    const items: MenuItem[] = [];
    if (openChat) items.push({ label: 'Open its chat', icon: 'bubble.left', onPress: openChat });
    // A gate without a web address gets no item. With no chat either, the list stays empty and the
    // header has no menu.
    const address = webAddressOf(gate);
    if (address) {
      items.push({
        label: 'Open on the web',
        icon: 'safari',
        onPress: () => void openAddress(address),
      });
    }
    // setOptions merges into the options already set, so an empty menu has to clear headerRight
    // explicitly. Otherwise a menu from an earlier state of the gate would stay in the header.
    navigation.setOptions({
      headerTitleAlign: 'center',
      headerTitle: () => (
        <NavTitle title={titleOfGate(gate)} project={project} sub={headerSub(gate)} />
      ),
      ...(items.length > 0 ? headerMenu(items, palette.ios.fg) : { headerRight: undefined }),
    });
  }, [navigation, gate, project, palette, openChat]);

  // An error takes the whole page only when there is no gate to show. With a gate, the same
  // model.error goes to the foot, and so is seen only while the gate is waiting.
  if (!gate) {
    return (
      <View style={styles.screen}>
        {model.error ? (
          <Text style={styles.failed} testID="gate-failed">
            {model.error}
          </Text>
        ) : (
          <PageLoading style={styles.screen} />
        )}
      </View>
    );
  }

  // A message gate shows its words in place of the changes, and asks for the note in other words.
  const message = gate.kind === 'message';
  const { waiting } = model;
  // The bottom padding follows the foot: size.foot while it is shown, 40 without it. With
  // keyboardShouldPersistTaps set to "handled", a tap on a row acts at once even when the keyboard
  // is open for the note. In the foot, holding is tested before macOnly, so the note can be
  // written for a gate whose Go is given from the Mac.
  return (
    <View style={styles.screen} testID="gate">
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingBottom: waiting ? size.foot : 40 }}
        keyboardShouldPersistTaps="handled"
      >
        {message ? (
          <MessagePart gate={gate} onChat={openChat} />
        ) : (
          <ChangesPart
            gate={gate}
            release={release}
            changes={model.changes}
            onFiles={
              gate.cwd
                ? () => navigation.navigate('Changes', { cwd: gate.cwd ?? '', title: gate.summary })
                : undefined
            }
            onWhat={() =>
              navigation.navigate('GateDetail', { id, ...(release ? { release } : {}) })
            }
          />
        )}
        <Unread gate={gate} />
        <Parts gate={gate} />
        <StatusPart gate={gate} release={release} navigation={navigation} />
      </ScrollView>
      {waiting ? (
        <DecisionFoot error={model.error}>
          {model.holding ? (
            <TextInput
              testID="gate-note"
              accessibilityLabel={message ? 'Why it shouldn’t go' : 'Why hold it'}
              placeholder={message ? 'Why it shouldn’t go' : 'Why hold it'}
              placeholderTextColor={palette.ios.fg3}
              value={model.note}
              onChangeText={model.setNote}
              multiline
              autoFocus
              style={styles.note}
            />
          ) : model.macOnly ? (
            <Text style={styles.mac} testID="gate-mac">
              Go is given from the Mac
            </Text>
          ) : null}
          <Keys model={model} release={release} />
        </DecisionFoot>
      ) : null}
    </View>
  );
}

/**
 * Picks the keys from the model's state. Holding gives Cancel and a "Not Now" that sends; a
 * Mac-only gate gives "Not Now" alone; else "Not Now" stands beside the go key. The label "Not
 * Now" thus has two handlers: model.hold before holding, and model.sendHold during it.
 */
function Keys({ model, release }: { model: ReturnType<typeof useGate>; release: boolean }) {
  // One flag turns off the keys of each layout together, Cancel included, so nothing else can be
  // pressed while a decision is being sent.
  const off = model.sending;
  if (model.holding) {
    return (
      <VerdictBar
        quiet={{ label: 'Cancel', onPress: model.cancel, disabled: off, testID: 'gate-cancel' }}
        primary={{
          label: 'Not Now',
          onPress: model.sendHold,
          disabled: off,
          testID: 'gate-hold-send',
        }}
      />
    );
  }
  // Shared by the two layouts below: the primary key when it stands alone, the quiet one beside
  // go.
  const hold = { label: 'Not Now', onPress: model.hold, disabled: off, testID: 'gate-hold' };
  if (model.macOnly) return <VerdictBar primary={hold} />;
  return (
    <VerdictBar
      quiet={hold}
      primary={{ label: goLabel(release), onPress: model.go, disabled: off, testID: 'gate-go' }}
    />
  );
}

/** The project the header names: the gate's own, else its thread's. */
function useGateProject(gate: Gate | undefined): string {
  const threadId = gate?.thread_id;
  // Without a gate or a thread id the search finds no thread, and projectOf is called with
  // undefined.
  const thread = useStore((state) => state.threads.find((each) => each.id === threadId));
  const projects = useStore((state) => state.projects);
  // With || an empty project name on the gate falls through to the thread's project too, which ??
  // would not do.
  return gate?.project || projectOf(thread, projects);
}

/**
 * The words of the message are selectable and have no line limit, so what would be sent can be
 * read in full. A missing action shows as empty text. Without onChat the row loses its chevron and
 * its tap.
 */
function MessagePart({ gate, onChat }: { gate: Gate; onChat?: () => void }) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <>
      <SectionTitle large>Message</SectionTitle>
      <Group>
        <GroupRow
          first
          lead={<Icon name="paperplane" color={ios.fg2} />}
          title={gate.thread_name ? `From ${gate.thread_name}` : 'From this project'}
          value={gate.target ? `To ${gate.target}` : undefined}
          chevron={onChat !== undefined}
          onPress={onChat}
          testID="gate-message"
        />
        <View style={styles.block}>
          <View style={styles.rule} />
          <Text selectable style={styles.body} testID="gate-message-words">
            {gate.action ?? ''}
          </Text>
        </View>
      </Group>
    </>
  );
}

interface ChangesPartProps {
  gate: Gate;
  release: boolean;
  /**
   * While absent, the commits row is left out.
   */
  changes?: ChangeSet;
  /**
   * Absent when the gate has no cwd; the files and commits rows then show without a chevron and do
   * nothing on a tap.
   */
  onFiles?: () => void;
  onWhat: () => void;
}

/**
 * The top row of the group has to be marked first, and which row that is depends on what is known.
 * It is the files row if shown, else the commits row, else "What’s in it", which is drawn in each
 * case. A new row needs its condition added to the tests of the rows below it.
 */
function ChangesPart({ gate, release, changes, onFiles, onWhat }: ChangesPartProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  const diff = diffstatOf(gate.evidence?.diffstat);
  // A file count is enough for the row, and so is a cwd. With a count but no cwd the row informs
  // but cannot be opened.
  const filesRow = diff.files !== undefined || !!gate.cwd;
  // A missing change set and one without a commit count both come out as 0, which hides the row.
  const commits = changes?.commits ?? 0;
  // Comparing with undefined keeps a figure of zero on show. The space is drawn only between two
  // figures, and with neither of them the row gets no value at all.
  const figures =
    diff.add !== undefined || diff.del !== undefined ? (
      <Text style={styles.figures} numberOfLines={1}>
        {diff.add !== undefined ? <Text style={{ color: ios.green }}>{diff.add}</Text> : null}
        {diff.add !== undefined && diff.del !== undefined ? ' ' : null}
        {diff.del !== undefined ? <Text style={{ color: ios.red }}>{diff.del}</Text> : null}
      </Text>
    ) : undefined;
  return (
    <>
      <SectionTitle large>Changes</SectionTitle>
      <Group>
        {filesRow ? (
          <GroupRow
            first
            lead={<Icon name="doc.text" color={ios.fg2} />}
            title={filesTitle(diff.files)}
            value={figures}
            chevron={onFiles !== undefined}
            onPress={onFiles}
            testID="gate-files"
          />
        ) : null}
        {changes && commits !== 0 ? (
          <GroupRow
            first={!filesRow}
            lead={<Icon name="clock" color={ios.fg2} />}
            title={commitsTitle(commits)}
            value={commitsValue(changes, release) || undefined}
            chevron={onFiles !== undefined}
            onPress={onFiles}
            testID="gate-commits"
          />
        ) : null}
        <GroupRow
          first={!filesRow && !(changes && commits !== 0)}
          lead={<Icon name="list.bullet" color={ios.fg2} />}
          title="What’s in it"
          value={release ? 'Changelog' : '1 thread'}
          chevron
          onPress={onWhat}
          testID="gate-what"
        />
      </Group>
    </>
  );
}

/**
 * Shown only when the gate carries an unread_reason. Its why and what are each optional, so either
 * can stand alone under the warning row.
 */
function Unread({ gate }: { gate: Gate }) {
  const styles = useStyles();
  const { ios } = usePalette();
  const reason = gate.unread_reason;
  if (!reason) return null;
  return (
    <View style={styles.gap}>
      <Group>
        <GroupRow
          first
          lead={<Icon name="exclamationmark.circle" color={ios.amber} />}
          title="Review command before running"
          testID="gate-unread"
        />
        <View style={styles.block}>
          <View style={styles.rule} />
          {reason.why ? (
            <Text selectable style={styles.reason}>
              {reason.why}
            </Text>
          ) : null}
          {reason.what ? (
            <Text selectable style={styles.command} testID="gate-unread-what">
              {reason.what}
            </Text>
          ) : null}
        </View>
      </Group>
    </View>
  );
}

function Parts({ gate }: { gate: Gate }) {
  const { ios } = usePalette();
  const parts = gate.evidence?.parts ?? [];
  // A single part needs no list of its own. From two on, the title states the count, as in "One Go
  // covers all 3".
  if (parts.length <= 1) return null;
  return (
    <>
      <SectionTitle large>{`One Go covers all ${parts.length}`}</SectionTitle>
      <Group>
        {parts.map((part, i) => (
          <GroupRow
            key={i}
            first={i === 0}
            lead={<Icon name="list.bullet" color={ios.fg2} />}
            title={partName(part.kind)}
            sub={partLine(part) || undefined}
            testID={`gate-part-${i}`}
          />
        ))}
      </Group>
    </>
  );
}

interface StatusPartProps {
  gate: Gate;
  release: boolean;
  navigation: Navigation;
}

/**
 * Failing checks push out everything else: with 2 of 5 failing there are two red rows, the first
 * carrying failingLine(2, 5), and neither a passed row nor the state. With none failing, one row
 * sums up the passed checks and the state follows. With no checks at all, the state row stands
 * alone and is marked first.
 */
function StatusPart({ gate, release, navigation }: StatusPartProps) {
  const { ios } = usePalette();
  const checks = checksOf(gate);
  const failing = checks.filter((check) => !check.passed);
  // Chooses just the icon of the state row; the words come from stateWords.
  const waiting = gate.status === 'waiting';
  return (
    <>
      <SectionTitle large>Status</SectionTitle>
      <Group>
        {failing.map((check, i) => {
          // A check can be opened only if the gate holds a detail under its name. The name is also
          // the row's React key, so names have to be unique within a gate. The release flag is
          // added to the params only when true, as for "What’s in it".
          const log = detailOf(gate, check.name);
          const open = log
            ? () =>
                navigation.navigate('GateDetail', {
                  id: gate.id,
                  check: check.name,
                  ...(release ? { release } : {}),
                })
            : undefined;
          return (
            <GroupRow
              key={check.name}
              first={i === 0}
              lead={<Icon name="xmark.circle.fill" color={ios.red} />}
              title={`${check.name} failed`}
              sub={i === 0 ? failingLine(failing.length, checks.length) : undefined}
              chevron={open !== undefined}
              onPress={open}
              testID={`gate-check-${check.name}`}
            />
          );
        })}
        {failing.length === 0 && checks.length > 0 ? (
          <GroupRow
            first
            lead={<Icon name="checkmark.circle.fill" color={ios.green} />}
            title={passedTitle(checks.length)}
            sub={checks.map((check) => check.name).join(' · ')}
            testID="gate-checks"
          />
        ) : null}
        {failing.length === 0 ? (
          <GroupRow
            first={checks.length === 0}
            lead={
              waiting ? (
                <Icon name="checkmark.circle.fill" color={ios.green} />
              ) : (
                <Icon name="circle" color={ios.fg3} />
              )
            }
            title={stateWords(gate)}
            testID="gate-state"
          />
        ) : null}
      </Group>
    </>
  );
}

/**
 * Declared below the components that use it, which works because they call it on render, after the
 * module has loaded. The rule is placed absolutely, so it takes no part in the block's gap, and
 * its left of 16 matches the block's padding. The note grows with its text from 48 up to 140.
 */
const useStyles = themed(({ ios }) => ({
  screen: { flex: 1, backgroundColor: ios.page },
  failed: { ...text.row, color: ios.red, textAlign: 'center', padding: 24 },
  gap: { marginTop: 24 },
  block: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  rule: {
    position: 'absolute',
    top: 0,
    left: 16,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: ios.line,
  },
  body: { ...decisionText.body, color: ios.fg },
  reason: { ...text.row, color: ios.fg2 },
  command: { ...decisionText.command, color: ios.fg },
  figures: { ...text.row, fontVariant: ['tabular-nums'] },
  mac: { ...text.sub, color: ios.fg2, textAlign: 'center' },
  note: {
    ...text.ask,
    minHeight: 48,
    maxHeight: 140,
    paddingHorizontal: 14,
    paddingTop: 13,
    paddingBottom: 13,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ios.line,
    backgroundColor: ios.bg,
    color: ios.fg,
    textAlignVertical: 'top',
  },
}));
