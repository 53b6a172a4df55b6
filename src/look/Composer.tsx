// The one text box for writing to an agent: a card with a bar of pills, or a slim capsule. It
// keeps no state; the text and the send state belong to the screen.
import { type ReactNode, type Ref } from 'react';
import { ActivityIndicator, TextInput, View } from 'react-native';

import { Glass, liquid } from './Glass';
import { Icon } from './Icon';
import { sink } from './motion';
import { text } from './palette';
import { Press } from './Press';
import { themed, usePalette } from './scheme';
import { submitKey } from '../platform/submitKey';

/** "send": the send key; "busy": a send is under way; "stop": the stop key. */
export type SendState = 'send' | 'busy' | 'stop';

/** Any value other than "busy" and "stop", or none, is "send". */
function sendStateOf(send: string | undefined): SendState {
  return send === 'busy' || send === 'stop' ? send : 'send';
}

export interface ComposerProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  inputRef?: Ref<TextInput>;
  autoFocus?: boolean;
  editable?: boolean;
  /** What the card form shows in its bar; the slim form has no bar. */
  pills?: ReactNode;
  send?: SendState | (string & {});
  onSend?: () => void;
  onStop?: () => void;
  slim?: boolean;
  /** Makes the return key submit. */
  onSubmit?: () => void;
  /** The add mark of the card form. */
  plus?: boolean;
  /** The text field's. */
  testID?: string;
  /** The send key's. */
  sendID?: string;
  /** The stop key's. */
  stopID?: string;
}

export function Composer(props: ComposerProps) {
  return props.slim ? <SlimComposer {...props} /> : <CardComposer {...props} />;
}

function Field({
  value,
  onChange,
  placeholder,
  inputRef,
  autoFocus,
  editable = true,
  onSubmit,
  slim,
  testID = 'composer',
}: ComposerProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <TextInput
      ref={inputRef}
      testID={testID}
      multiline
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={ios.fg3}
      autoFocus={autoFocus}
      editable={editable}
      style={slim ? styles.slimField : styles.field}
      {...submitKey(onSubmit)}
    />
  );
}

/** The card's container, chosen once: glass where the phone has it, else the box surface. */
function CardShell({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (liquid) return <Glass style={styles.card}>{children}</Glass>;
  return <View style={[styles.box, styles.card]}>{children}</View>;
}

function CardComposer(props: ComposerProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  const { pills, send, onSend, onStop, value, plus = true, sendID, stopID } = props;
  return (
    <CardShell>
      <Field {...props} />
      <View style={styles.bar}>
        {plus ? (
          <View accessible accessibilityRole="image" accessibilityLabel="Add" style={styles.add}>
            <Icon name="plus" size={17} color={ios.fg} />
          </View>
        ) : null}
        {pills}
        <View style={styles.space} />
        <SendKey
          form={CARD_KEY}
          send={send}
          empty={value.trim() === ''}
          onSend={onSend}
          onStop={onStop}
          sendID={sendID}
          stopID={stopID}
        />
      </View>
    </CardShell>
  );
}

function SlimComposer(props: ComposerProps) {
  const styles = useStyles();
  const { send, onSend, onStop, value, sendID, stopID } = props;
  return (
    <View style={[styles.box, styles.slim]}>
      <Field {...props} />
      <SendKeyButton
        send={send}
        empty={value.trim() === ''}
        onSend={onSend}
        onStop={onStop}
        sendID={sendID}
        stopID={stopID}
      />
    </View>
  );
}

interface KeyForm {
  side: number;
  square: number;
  arrow: number;
  reach: number;
}

const CARD_KEY: KeyForm = { side: 36, square: 11, arrow: 16, reach: 6 };
const SLIM_KEY: KeyForm = { side: 32, square: 10, arrow: 14, reach: 8 };

export interface SendKeyButtonProps {
  send?: SendState | (string & {});
  /** The field holds nothing but white space. */
  empty: boolean;
  onSend?: () => void;
  onStop?: () => void;
  sendID?: string;
  stopID?: string;
}

/** The slim composer's key: send, a spinner while sending, or stop while an agent works. */
export function SendKeyButton(props: SendKeyButtonProps) {
  return <SendKey form={SLIM_KEY} {...props} />;
}

function SendKey({
  form,
  send,
  empty,
  onSend,
  onStop,
  sendID = 'chat-send',
  stopID = 'chat-stop',
}: SendKeyButtonProps & { form: KeyForm }) {
  const styles = useStyles();
  const { ios } = usePalette();
  const state = sendStateOf(send);
  const circle = { width: form.side, height: form.side, borderRadius: form.side / 2 };
  const reach = { top: form.reach, bottom: form.reach, left: form.reach, right: form.reach };
  if (state === 'stop') {
    return (
      <Press
        testID={stopID}
        to={sink.key}
        onPress={onStop}
        hitSlop={reach}
        accessibilityRole="button"
        accessibilityLabel="Stop"
        style={[styles.key, styles.dark, circle]}
      >
        <View style={[styles.stop, { width: form.square, height: form.square }]} />
      </Press>
    );
  }
  return (
    <Press
      testID={sendID}
      to={sink.key}
      onPress={onSend}
      disabled={empty || state === 'busy'}
      hitSlop={reach}
      accessibilityRole="button"
      accessibilityLabel="Send"
      style={[styles.key, empty ? styles.light : styles.dark, circle]}
    >
      {state === 'busy' ? (
        // On the light key of an empty field the dark key's ink would all but vanish, so the
        // spinner takes the quiet ink the empty arrow takes.
        <ActivityIndicator size="small" color={empty ? ios.fg3 : ios.bg} />
      ) : (
        <Icon name="arrow.up" size={form.arrow} color={empty ? ios.fg3 : ios.bg} />
      )}
    </Press>
  );
}

const useStyles = themed((p) => {
  const field = { lineHeight: 22, color: p.ios.fg, maxHeight: 150, paddingHorizontal: 4 };
  return {
    box: p.box,
    card: { borderRadius: 24, padding: 12 },
    field: { ...field, ...text.field, minHeight: 26, paddingVertical: 2 },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
    add: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: p.ios.fill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    space: { flex: 1 },
    slim: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 6,
      minHeight: 52,
      paddingVertical: 10,
      paddingLeft: 16,
      paddingRight: 10,
      borderRadius: 26,
    },
    slimField: { ...field, flex: 1, fontSize: 16, minHeight: 32, paddingVertical: 5 },
    key: { alignItems: 'center', justifyContent: 'center' },
    dark: { backgroundColor: p.ios.fg },
    light: { backgroundColor: p.ios.fill },
    stop: { borderRadius: 2, backgroundColor: p.ios.bg },
  };
});
