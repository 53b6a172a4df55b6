/*
 * Runs the phone's `ask` against a spied `Alert.alert`. The spy plays the person by calling a
 * key's `onPress` or the alert's `onDismiss` at once; the tests then compare the promise's answer
 * and the arguments the spy recorded.
 */
import { Alert } from 'react-native';

// The phone's version itself, not the stand-in the tests run against.
const phone = jest.requireActual('./ask') as typeof import('./ask');

type Pressed = { text?: string; style?: string; onPress?: () => void }[];

// Puts the real `Alert.alert` back, so neither test inherits the other's spy or its recorded
// calls.
afterEach(() => jest.restoreAllMocks());

test('the key pressed is the answer, keys in order and in their styles', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
    // Index 1 is "Replace", so the answer must come from the pressed key's own text, not from the
    // first key.
    (buttons as Pressed)[1].onPress?.();
  });
  const answer = phone.ask(
    'Pair?',
    'Words',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Replace', style: 'destructive' },
    ],
    { cancelable: true },
  );
  await expect(answer).resolves.toBe('Replace');
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Pair?', 'Words']);
  expect((buttons as Pressed).map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Replace', 'destructive'],
  ]);
  expect(options?.cancelable).toBe(true);
});

test('closed without a key it answers nothing; with no keys given it shows one "OK"', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, _b, options) => {
    options?.onDismiss?.();
  });
  await expect(phone.ask('Earlier pairing kept', 'Words')).resolves.toBeUndefined();
  expect((alert.mock.calls[0][2] as Pressed).map(({ text }) => text)).toEqual(['OK']);
  expect(alert.mock.calls[0][3]?.cancelable).toBe(false);
});
