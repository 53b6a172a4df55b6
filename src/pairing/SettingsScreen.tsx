/*
 * Draws the settings sheet from store values it follows and from values it reads once per drawing
 * or focus. Gaining focus asks for fresh data, and effects keep the accounts, the Mac's answering
 * state and the notification permission up to date while the sheet is mounted. Row presses run
 * async handlers that ask in an alert, compare the answer with the text of a button, act, and copy
 * the result into local state. Unpairing also marks the sheet busy, which takes the press away
 * from the rows that touch the pairing or leave the sheet.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentHub } from '../link/hub';
import { reachedBy } from '../link/reach';
import { ANDROID_DOWNLOAD } from '../link/updates';
import { useUpdateState } from '../link/useUpdateState';
import { Group, GroupRow, SectionTitle } from '../look/Group';
import { Icon } from '../look/Icon';
import { sink } from '../look/motion';
import { text } from '../look/palette';
import { Press } from '../look/Press';
import { themed, useLook, usePalette } from '../look/scheme';
import { LOOKS, setLook } from '../look/storedLook';
import { YouFace } from '../look/YouFace';
import { youName } from '../look/youName';
import { notes } from '../store/siteNotes';
import { onAppState } from '../platform/appState';
import { ask } from '../platform/ask';
import { openAddress, openAppSettings } from '../platform/links';
import { machineName } from '../store/firstReads';
import { damagedAnswers } from '../store/outbox';
import { loadAccounts, loadYou, rereadPosts } from '../store/reads';
import { type State } from '../store/state';
import { usePath } from '../store/usePictures';
import { useStore } from '../store/useStore';
import { type RootScreenProps } from '../nav/routes';
import { pushState, turnOnPush, type PushState } from './push';
import { unpairPhone } from './settingsUnpair';
import { APP_VERSION } from './settingsVersion';
import {
  damagedWords,
  LOOK_LABELS,
  notesAside,
  notificationsWhere,
  PUSH_WORDS,
  unpairedHere,
  unpairQuestion,
  unpairUnsaved,
  UPDATE_WORDS,
  type Said,
} from './settingsWords';
import { UsageValue } from './usageCards';

/** While the Mac does not answer, the waiting posts are read again this often. */
export const REREAD_MS = 5000;

/**
 * The bar lies over the scroll view, so this height is also the content's top padding and the
 * scroll indicator's top inset; without those the first row would start underneath it. The close
 * key is centred from it as well: (75 - 40) / 2 = 17.5.
 */
const BAR_H = 75;
const GAP = 28;

/**
 * The selectors live outside the component, so useStore is handed the same function at each
 * drawing.
 */
const selectYou = (state: State) => state.you;
const selectAccounts = (state: State) => state.accounts;
/**
 * A Mac that refuses counts as away too: either flag turns the dot amber and keeps the posts being
 * read again.
 */
const selectAway = (state: State) => state.away || state.refused;

/** Shows an alert with a single key that closes it; nobody waits for it. */
function tell({ title, message }: Said): void {
  void ask(title, message);
}

/** The settings sheet: who is paired to which Mac and how, notifications, the look, updates. */
export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const styles = useStyles();
  const { ios } = usePalette();
  const insets = useSafeAreaInsets();
  const you = useStore(selectYou);
  const accounts = useStore(selectAccounts);
  const away = useStore(selectAway);
  const look = useLook();
  const update = useUpdateState();
  const path = usePath();
  const hub = currentHub();
  const mac = machineName(hub?.mac);

  // The Notifications row is drawn only if PUSH_WORDS has a word for this state, so this starting
  // value also decides what shows before the first permission read answers.
  const [push, setPush] = useState<PushState>('none');
  // Both counts are copies taken at focus, not followed. A handler that changes the notes has to
  // copy the count again itself, as notesAlert does at its end.
  const [aside, setAside] = useState(0);
  const [damaged, setDamaged] = useState(0);
  const [busy, setBusy] = useState(false);
  // The stored pairing is read at each drawing, not followed: this draws it again on purpose.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A second confirmation before the rows have drawn themselves busy still unpairs once.
  const leaving = useRef(false);

  // useFocusEffect runs its callback again whenever the function itself changes. The empty
  // dependency list keeps it the same one, so a redraw caused by these reads does not start them
  // once more.
  useFocusEffect(
    useCallback(() => {
      void loadYou();
      void rereadPosts();
      void loadAccounts();
      // These two are plain synchronous reads, so the rows show their counts without waiting for
      // the three loads started above.
      setAside(notes.aside);
      setDamaged(damagedAnswers());
    }, []),
  );

  // Once the Mac answers again its accounts may have moved on as well.
  const awayBefore = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (!away && awayBefore.current !== false) void loadAccounts();
    // Written after the comparison, so each run sees the value of the run before it: away going
    // from true to false loads the accounts, going from false to true does not.
    awayBefore.current = away;
  }, [away]);

  // The flag clears only with a posts read that succeeds, so asking again is what ends it.
  useEffect(() => {
    if (!away) return;
    // The first repeat comes after a full 5 seconds, not at once. A read that clears the flag
    // changes away, which runs the cleanup and ends the timer; unmounting the sheet ends it too.
    // Focus plays no part, so it keeps running under a screen opened over this one.
    const timer = setInterval(() => void rereadPosts(), REREAD_MS);
    return () => clearInterval(timer);
  }, [away]);

  // The permission can change in the system settings while the app is away from the front.
  useEffect(() => {
    // pushState answers later, perhaps after the sheet is gone. The cleanup lowers this flag, and
    // an answer that comes after it is dropped. A read that fails leaves the last known state in
    // place.
    let open = true;
    const read = () => {
      pushState().then(
        (state) => open && setPush(state),
        () => undefined,
      );
    };
    // One read at mount, then another each time the app returns to active; other app states are
    // ignored.
    read();
    const stop = onAppState((state) => {
      if (state === 'active') read();
    });
    return () => {
      open = false;
      stop();
    };
  }, []);

  const turnOn = async () => {
    try {
      // The call answers with the new state, so the row changes its word and its press action
      // without another permission read.
      setPush(await turnOnPush());
    } catch {
      // The system could not ask: the row stays as it was.
    }
  };

  const notificationsOff = async () => {
    const place = await openAppSettings();
    // With no place returned there is nothing to explain and no alert. Otherwise the place picks
    // the words, telling the person where the switch is found.
    if (!place) return;
    const said = notificationsWhere(place);
    await ask(said.title, said.message);
  };

  const chooseLook = async () => {
    // The answer comes back as the text of the pressed button, so the labels serve as keys here.
    // Two looks with the same label could not be told apart by the lookup below.
    const buttons = LOOKS.map((each) => ({ text: LOOK_LABELS[each] }));
    const chosen = await ask('Appearance', undefined, buttons, { cancelable: true });
    const picked = LOOKS.find((each) => LOOK_LABELS[each] === chosen);
    // Closing the alert without a choice matches no label, so find gives undefined and the look
    // stays as it is.
    if (picked) setLook(picked);
  };

  const notesAlert = async () => {
    const { title, message } = notesAside(aside, mac);
    // Answers are compared by button text. Renaming Remove or Try Again here means renaming it in
    // the branches below as well, or the press falls through to the plain return.
    const answer = await ask(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive' },
      { text: 'Try Again' },
    ]);
    if (answer === 'Remove') {
      await notes.dropAside().catch(() => undefined);
    } else if (answer === 'Try Again') {
      // Zero hides the row while the retry runs, so it cannot be pressed again meanwhile. The
      // count read at the end brings the row back if notes are still left aside.
      setAside(0);
      await notes.retryAside().catch(() => undefined);
    } else {
      return;
    }
    // Reached after success and failure alike, since both calls swallow their rejection: the row
    // shows what is really still aside, not what the action was meant to leave.
    setAside(notes.aside);
  };

  const unpair = async () => {
    // The name as the question showed it, whatever the pairing is by the time it ends.
    const { title, message } = unpairQuestion(mac);
    const answer = await ask(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Unpair', style: 'destructive' },
    ]);
    if (answer !== 'Unpair' || leaving.current) return;
    // Set right after the check with no await in between, so two confirmed questions cannot both
    // get past it. State would not do: busy keeps its old value in this closure until the next
    // drawing.
    leaving.current = true;
    setBusy(true);
    let outcome;
    try {
      outcome = await unpairPhone();
    } catch (failure) {
      tell({
        title: 'Couldn’t unpair',
        message: failure instanceof Error ? failure.message : String(failure),
      });
      return;
    }
    // This branch comes before the reset below, so nobody is sent to the Pair screen while another
    // pairing is in place.
    if (outcome.kind === 'replaced') {
      // The sheet stays, busy, and shows the pairing that took the old one's place.
      redraw();
      return;
    }
    // reset replaces the whole stack with Pair alone, so going back cannot return to the sheet of
    // a pairing that has ended. The alerts come after it because they do not depend on this screen
    // staying mounted.
    navigation.reset({ index: 0, routes: [{ name: 'Pair' }] });
    // At most one alert is shown. The unsaved case comes first and is given told as well, so its
    // words can cover both facts; otherwise an alert appears only if told is false, and a plain
    // success says nothing.
    if (outcome.kind === 'unsaved') tell(unpairUnsaved(mac, outcome.why, outcome.told));
    else if (!outcome.told) tell(unpairedHere(mac));
  };

  /** The action of a row that acts on the pairing or leaves the sheet: none while unpairing. */
  const unlessBusy = (action: () => void) => (busy ? undefined : action);

  const lead = (name: string, color: string = ios.fg2) => (
    <Icon name={name} size={18} color={color} />
  );
  // Without a word the Notifications row is left out and Appearance becomes the first row of its
  // group, which is why first depends on this value below.
  const pushWord = PUSH_WORDS[push];
  const damagedLine = damagedWords(damaged);

  // Whole groups come and go with the data: Usage needs at least one account, the Mac section
  // needs a hub, and Unpair needs a hub with a phone entry. Notifications, Appearance, Version and
  // the close key do not look at busy, so they keep working while an unpairing runs.
  return (
    <View testID="settings-sheet" style={styles.page}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingTop: BAR_H, paddingBottom: 24 + insets.bottom }}
        scrollIndicatorInsets={{ top: BAR_H }}
      >
        <Group inset onSheet>
          <GroupRow first height={80} testID="settings-you">
            <View style={styles.you}>
              <YouFace size={56} />
              <View style={styles.youWords}>
                <Text numberOfLines={1} style={styles.youName}>
                  {youName(you?.name)}
                </Text>
                {hub?.mac ? (
                  <Text numberOfLines={1} style={styles.youSub}>
                    Paired with {hub.mac}
                  </Text>
                ) : null}
              </View>
            </View>
          </GroupRow>
        </Group>

        {accounts && accounts.length > 0 ? (
          <Gap>
            <Group inset onSheet>
              <GroupRow
                first
                lead={lead('gauge.with.dots.needle.33percent')}
                title="Usage"
                value={<UsageValue accounts={accounts} />}
                chevron
                onPress={unlessBusy(() => navigation.navigate('Usage'))}
                testID="settings-usage"
              />
            </Group>
          </Gap>
        ) : null}

        {hub ? (
          <>
            <SectionTitle inset>Mac</SectionTitle>
            <Group inset onSheet>
              <GroupRow
                first
                lead={lead('laptopcomputer')}
                title={mac}
                value={<MacState away={away} />}
                testID="settings-mac"
              />
              <GroupRow lead={lead('link')} title="Connection" value={reachedBy(hub.url, path)} />
              {aside > 0 ? (
                <GroupRow
                  lead={lead('exclamationmark.circle', ios.amber)}
                  title="Notes not sent"
                  value={String(aside)}
                  chevron
                  onPress={unlessBusy(() => void notesAlert())}
                  testID="settings-notes-aside"
                />
              ) : null}
              <GroupRow
                lead={lead('qrcode.viewfinder', ios.blue)}
                onPress={unlessBusy(() => navigation.navigate('Pair', { again: true }))}
                testID="settings-pair-again"
              >
                <Text style={[styles.rowWord, { color: ios.blue }]}>Pair Again</Text>
              </GroupRow>
            </Group>
          </>
        ) : null}

        <Gap>
          <Group inset onSheet>
            {pushWord ? (
              <GroupRow
                first
                lead={lead('bell')}
                title="Notifications"
                value={
                  <Text
                    numberOfLines={1}
                    style={[styles.value, push !== 'on' && { color: ios.blue }]}
                  >
                    {pushWord}
                  </Text>
                }
                onPress={
                  push === 'ask'
                    ? () => void turnOn()
                    : push === 'off'
                      ? () => void notificationsOff()
                      : undefined
                }
                testID="settings-push"
              />
            ) : null}
            <GroupRow
              first={!pushWord}
              lead={lead('circle.lefthalf.filled')}
              title="Appearance"
              value={LOOK_LABELS[look]}
              chevron
              onPress={() => void chooseLook()}
              testID="settings-look"
            />
            <GroupRow
              lead={lead('info.circle')}
              title="Version"
              value={APP_VERSION}
              sub={UPDATE_WORDS[update]}
              onPress={update === 'install' ? () => void openAddress(ANDROID_DOWNLOAD) : undefined}
              testID="settings-version"
            />
            <GroupRow
              lead={lead('wrench')}
              title="Advanced"
              chevron
              onPress={unlessBusy(() => navigation.navigate('Connect'))}
              testID="settings-advanced"
            />
          </Group>
        </Gap>

        {hub?.phone ? (
          <Gap>
            <Group inset onSheet>
              <GroupRow
                first
                onPress={busy ? undefined : () => void unpair()}
                testID="settings-unpair"
              >
                <Text style={[styles.rowWord, styles.unpair, { color: ios.red }]}>
                  Unpair This Phone
                </Text>
              </GroupRow>
            </Group>
          </Gap>
        ) : null}

        {damagedLine ? (
          <Text testID="settings-damaged" style={styles.quiet}>
            {damagedLine}
          </Text>
        ) : null}
      </ScrollView>

      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Settings
        </Text>
        <Press
          testID="settings-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          to={sink.key}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Icon name="xmark" size={16} color={ios.fg2} />
        </Press>
      </View>
    </View>
  );
}

/**
 * Spaces a group that has no SectionTitle above it. The first group and the Mac section do without
 * it.
 */
function Gap({ children }: { children: ReactNode }) {
  return <View style={{ marginTop: GAP }}>{children}</View>;
}

/** The Mac row's value: a dot and whether the Mac answers. */
function MacState({ away }: { away: boolean }) {
  // The flag passed in already joins away and refused, so a refusal also reads as Not answering.
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View style={styles.state}>
      <View style={[styles.dot, { backgroundColor: away ? ios.amber : ios.green }]} />
      <Text numberOfLines={1} style={styles.value}>
        {away ? 'Not answering' : 'Connected'}
      </Text>
    </View>
  );
}

/**
 * themed gives a hook, which is why both components above call useStyles for themselves. Round
 * shapes need a radius of half their size: 20 for the 40 wide close key, 4 for the 8 wide dot. The
 * zero minWidth of youWords lets a long name shrink and be cut to one line instead of pushing the
 * row wider.
 */
const useStyles = themed(({ ios }) => ({
  page: { flex: 1, backgroundColor: ios.sheet },
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_H,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ios.sheet,
  },
  title: { ...text.nav, fontSize: 17, color: ios.fg },
  close: {
    position: 'absolute',
    right: 16,
    top: (BAR_H - 40) / 2,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ios.fill,
  },
  you: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  youWords: { flex: 1, minWidth: 0 },
  youName: { fontSize: 18, fontWeight: '600', color: ios.fg },
  youSub: { ...text.sub, color: ios.fg3, marginTop: 2 },
  rowWord: { ...text.row },
  unpair: { textAlign: 'center', fontWeight: '500' },
  value: { fontSize: 14, color: ios.fg3, flexShrink: 1 },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  quiet: { ...text.sub, color: ios.fg3, paddingHorizontal: 32, marginTop: 16 },
}));
