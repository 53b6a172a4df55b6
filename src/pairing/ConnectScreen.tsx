/*
 * Holds the form for pairing by hand, with a switch for the frame meter below it. A press hands
 * both texts to connect as typed. If that resolves, the main screen replaces the whole stack; if
 * it throws, the message appears above the switch and the fields keep what was typed.
 */
import { useState } from 'react';
import { ActivityIndicator, Switch, Text, TextInput, View } from 'react-native';

import { currentHub } from '../link/hub';
import { t } from '../look/palette';
import { Press } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { meterShown, setMeterShown } from '../nav/meterSwitch';
import { type RootScreenProps } from '../nav/routes';
import { connect, LOOPBACK_HUB } from './connect';

/** The second way to pair: the hub's address and a key, typed. */
export function ConnectScreen({ navigation }: RootScreenProps<'Connect'>) {
  const styles = useStyles();
  const { c } = usePalette();
  // The initialiser runs at the first draw only, so a pairing that changes later does not
  // overwrite what is being typed.
  const [address, setAddress] = useState(() => currentHub()?.url ?? LOOPBACK_HUB);
  const [key, setKey] = useState(() => currentHub()?.token ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Passed uncalled: React calls it once, at the first draw, to read the switch's kept value.
  const [meter, setMeter] = useState(meterShown);

  // Runs one attempt from press to outcome. It catches what connect throws, so the press handler
  // can drop the promise without leaving a rejection unhandled.
  const go = async () => {
    setBusy(true);
    // The last attempt's message goes first, so that it is not taken for the answer to this one.
    setError('');
    try {
      await connect(address, key);
      // A reset and not a navigate: the pairing screens leave the stack, and Back from the main
      // screen cannot lead to this form.
      navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    } catch (failure) {
      // Anything can be thrown, so a value that is not an Error is turned into text as it is.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after both outcomes; after a failure it gives the button back for another try.
      setBusy(false);
    }
  };

  // Only an empty key or a running attempt blocks the button. An empty address does not, and is
  // left to connect.
  const off = busy || key === '';
  return (
    <View style={styles.page}>
      <Text style={styles.label}>Hub</Text>
      <TextInput
        testID="hub-url"
        accessibilityLabel="Hub"
        value={address}
        onChangeText={setAddress}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      <Text style={styles.label}>Key</Text>
      <TextInput
        testID="hub-key"
        accessibilityLabel="Key"
        value={key}
        onChangeText={setKey}
        secureTextEntry
        placeholder="From runtime.json"
        placeholderTextColor={c.mutedFg}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      {error ? (
        <Text testID="connect-error" accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.meter}>
        <Text style={styles.meterWord}>Frame meter</Text>
        <Switch
          testID="meter-switch"
          accessibilityLabel="Frame meter"
          value={meter}
          onValueChange={(on) => {
            // Two writes are needed: the first redraws the switch, the second changes the value
            // outside the screen that the next opening starts from.
            setMeter(on);
            setMeterShown(on);
          }}
        />
      </View>
      <Press
        testID="connect"
        accessibilityRole="button"
        accessibilityLabel="Connect"
        accessibilityState={{ busy }}
        disabled={off}
        onPress={() => void go()}
        style={[styles.connect, off && styles.off]}
      >
        {busy ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <Text style={styles.connectWord}>Connect</Text>
        )}
      </Press>
    </View>
  );
}

const useStyles = themed(({ c }) => ({
  page: { flex: 1, backgroundColor: c.bg, padding: 20, gap: 8 },
  label: { ...t.meta, color: c.mutedFg },
  field: {
    height: 44,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    color: c.fg,
    backgroundColor: c.muted,
    ...t.row,
  },
  error: { ...t.label, color: c.danger },
  // 16 below the piece above, where the others stand 8 apart.
  meter: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  meterWord: { ...t.row, color: c.fg },
  connect: {
    marginTop: 8,
    height: 48,
    borderRadius: 12,
    backgroundColor: c.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connectWord: { ...t.row, fontWeight: '600', color: c.bg },
  off: { opacity: 0.5 },
}));
