// The new thread sheet: what an agent should do, where it runs and with what; a start gives way
// to the new thread's chat.
import { Text, View } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Composer } from '../look/Composer';
import { text } from '../look/palette';
import { Pill } from '../look/Pill';
import { Dim } from '../look/Press';
import { themed } from '../look/scheme';
import { type RootScreenProps } from '../nav/routes';
import { useEscapeBack } from '../nav/useEscapeBack';
import { harnessPill, placeLabel } from './newChat';
import { useNewChat } from './useNewChat';

/** The foot's least room from the bottom edge and from the keyboard. */
const FOOT_GAP = 12;

/**
 * Draws what useNewChat holds and keeps no state of its own: text, error and busy come from the
 * hook, and typing and sending go back to it. While busy the field is closed, but Cancel stays
 * open to a press.
 */
export function NewChatScreen({ navigation, route }: RootScreenProps<'NewChat'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useEscapeBack();
  // Called with the new thread's id and title. Replacing rather than pushing drops the sheet, so
  // back from the chat does not return to it.
  const chat = useNewChat(route.params?.project, (id, title) =>
    navigation.replace('Chat', { id, title }),
  );
  const { view } = chat;
  // Undefined while there is no place to show, and then the place pill is left out.
  const place = view.repo;
  const pill = harnessPill(view);
  // An inset of 34 gives 30 and an inset of 0 gives the least, 12. With the keyboard up that
  // padding would be too much, so the sticky view is shifted down by lift - FOOT_GAP: 30 - 18
  // leaves 12 above the keyboard.
  const lift = Math.max(insets.bottom - 4, FOOT_GAP);

  // With a single place there is nothing to choose, so the place pill loses both its chevron and
  // its press. The harness pill can always be pressed and opens RunWith on no particular page.
  const pills = (
    <>
      {place ? (
        <Pill
          testID="new-where"
          project={place.project}
          label={placeLabel(view)}
          chevron={view.repos.length > 1}
          onPress={
            view.repos.length > 1
              ? () => navigation.navigate('RunWith', { page: 'where' })
              : undefined
          }
        />
      ) : null}
      <Pill
        testID="new-harness"
        mark={pill.mark}
        icon={pill.mark === undefined ? 'sparkles' : undefined}
        strong={pill.strong}
        label={pill.quiet || undefined}
        chevron
        onPress={() => navigation.navigate('RunWith')}
      />
    </>
  );

  // The empty flexible view between bar and foot takes up the spare height and holds the composer
  // at the bottom.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Dim
          testID="new-cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.side}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Dim>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          New Thread
        </Text>
        <View style={styles.side} />
      </View>
      <View style={styles.space} />
      <KeyboardStickyView offset={{ closed: 0, opened: lift - FOOT_GAP }}>
        <View style={[styles.foot, { paddingBottom: lift }]}>
          {chat.error ? (
            <Text numberOfLines={2} style={styles.error} accessibilityLiveRegion="polite">
              {chat.error}
            </Text>
          ) : null}
          <Composer
            testID="new-text"
            sendID="new-start"
            value={chat.text}
            onChange={chat.onText}
            placeholder="What needs doing?"
            autoFocus
            editable={!chat.busy}
            send={chat.busy ? 'busy' : 'send'}
            onSend={chat.start}
            plus={false}
            pills={pills}
          />
        </View>
      </KeyboardStickyView>
    </View>
  );
}

/**
 * Shared by Cancel and the empty view opposite, which keeps the title centred.
 */
const SIDE_PT = 64;

const useStyles = themed(({ ios }) => ({
  page: { flex: 1, backgroundColor: ios.sheet },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  side: { width: SIDE_PT, minHeight: 44, justifyContent: 'center' },
  cancel: { ...text.row, color: ios.blue },
  title: { ...text.nav, flex: 1, textAlign: 'center', color: ios.fg },
  space: { flex: 1 },
  foot: { paddingHorizontal: FOOT_GAP, gap: 8 },
  error: { ...text.sub, color: ios.red, paddingHorizontal: 4 },
}));
