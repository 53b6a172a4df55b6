/*
 * Draws the composer in its card and slim forms and checks what the send and stop keys show, when
 * they take taps, and how the text field is set up. The composer keeps no state, so a test chooses
 * a case through the props and draws again to change it. Keys are found by their accessible name,
 * and expected colours come from the light palette.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, TextInput } from 'react-native';

import { Composer, SendKeyButton } from './Composer';
import { palettes } from './palette';

const { ios } = palettes.light;

/**
 * Throws unless exactly one button has this name, so each use also proves that the key is there
 * once.
 */
const key = (name: string) => screen.getByRole('button', { name });
const backgroundOf = (name: string) => StyleSheet.flatten(key(name).props.style).backgroundColor;
const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

async function draw(ui: React.ReactElement) {
  render(ui);
  // An empty async act lets updates already waiting on promises land before anything is checked.
  await act(async () => {});
}

// Two separate rules meet here. The ground follows the text alone, while taps need both text and a
// state other than busy: "Fix it" while busy keeps the dark ground yet is disabled. White space is
// trimmed, so " \n\t " counts as empty, and an unknown state such as "later" acts as "send".
test.each<[string, boolean, string, string | undefined, string, boolean]>([
  // enabled, value, send state, key background, spinner
  ['text', true, 'Fix the header', 'send', ios.fg, false],
  ['spaces and new lines only', false, ' \n\t ', 'send', ios.fill, false],
  ['text and no send state', true, 'Fix it', undefined, ios.fg, false],
  ['text and an unknown send state', true, 'Fix it', 'later', ios.fg, false],
  ['text while busy', false, 'Fix it', 'busy', ios.fg, true],
  ['nothing while busy', false, '', 'busy', ios.fill, true],
])('with %s the send key takes taps: %s', async (_case, enabled, value, send, bg, spinner) => {
  const onSend = jest.fn();
  await draw(<Composer value={value} onChange={() => {}} send={send} onSend={onSend} />);
  expect(backgroundOf('Send')).toBe(bg);
  expect(spinning()).toBe(spinner);
  fireEvent.press(key('Send'));
  expect(onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  if (enabled) expect(key('Send')).toBeEnabled();
  else expect(key('Send')).toBeDisabled();
});

// Text gives the bg ink on the dark fg ground; an empty or blank field gives fg3 on the light fill
// ground.
test.each<['card' | 'slim', string, string]>([
  ['card', 'Fix it', ios.bg],
  ['card', '', ios.fg3],
  ['slim', 'Fix it', ios.bg],
  ['slim', ' ', ios.fg3],
])(
  'a busy %s key with %j in the field shows its spinner in an ink its ground lacks',
  async (form, value, ink) => {
    await draw(<Composer slim={form === 'slim'} value={value} onChange={() => {}} send="busy" />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(ink);
    // Guards against an ink equal to the ground, which would leave the spinner invisible.
    expect(backgroundOf('Send')).not.toBe(ink);
  },
);

// The empty string matters: it disables the send key, but the stop key doesn't look at the text.
test.each(['Reply to the agent', ''])(
  'the stop key shows in place of send with %j in the field and is never disabled',
  async (value) => {
    const onStop = jest.fn();
    const onSend = jest.fn();
    await draw(
      <Composer value={value} onChange={() => {}} send="stop" onStop={onStop} onSend={onSend} />,
    );
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(key('Stop')).toBeEnabled();
    fireEvent.press(key('Stop'));
    expect([onStop.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 0]);
  },
);

test('an empty field greys the arrow, a written one draws it on the dark key', async () => {
  await draw(<Composer value="" onChange={() => {}} />);
  // A function rather than a value, so the second call reads the colour after the new draw. It
  // takes the first node inside the key that has a text colour prop.
  const glyphColour = () =>
    key('Send')
      .findAll((node) => typeof node.props.color === 'string')
      .map((node) => node.props.color)[0];
  expect(glyphColour()).toBe(ios.fg3);
  screen.rerender(<Composer value="Go on" onChange={() => {}} />);
  expect(glyphColour()).toBe(ios.bg);
});

test('typing reaches the screen, which owns the text', async () => {
  const onChange = jest.fn();
  await draw(<Composer value="" onChange={onChange} placeholder="Reply" />);
  // The value prop stays empty here; the new text only goes out through onChange.
  fireEvent.changeText(screen.getByPlaceholderText('Reply'), 'Ship it');
  expect(onChange).toHaveBeenCalledWith('Ship it');
});

test('with onSubmit the return key submits and keeps the field; without it, it adds a line', async () => {
  const onSubmit = jest.fn();
  await draw(<Composer value="Go" onChange={() => {}} placeholder="Reply" onSubmit={onSubmit} />);
  const field = screen.getByPlaceholderText('Reply');
  // "submit" sends the submit event without taking focus from the field, so the keyboard can stay
  // up for the next message.
  expect(field.props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'submit' });
  fireEvent(field, 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(1);

  screen.rerender(<Composer value="Go" onChange={() => {}} placeholder="Reply" />);
  expect(screen.getByPlaceholderText('Reply').props.submitBehavior).toBe('newline');
});

test('the field grows from 26 to 150 points and then scrolls', async () => {
  await draw(<Composer value="" onChange={() => {}} placeholder="Reply" />);
  const field = screen.getByPlaceholderText('Reply');
  expect(field.props.multiline).toBe(true);
  // These are the style's limits, not a measured layout. One line needs 22 + 2 × 2 of padding = 26
  // points; at 150, six lines fit whole (136) and a seventh (158) doesn't.
  expect(StyleSheet.flatten(field.props.style)).toMatchObject({
    fontSize: 17,
    lineHeight: 22,
    minHeight: 26,
    maxHeight: 150,
  });
});

test('the card shows the add mark before its pills unless told not to; the slim form has neither', async () => {
  const pills = <TextInput testID="pill" />;
  await draw(<Composer value="" onChange={() => {}} pills={pills} />);
  expect(screen.getByRole('image', { name: 'Add' })).toBeOnTheScreen();
  expect(screen.getByTestId('pill')).toBeOnTheScreen();

  screen.rerender(<Composer value="" onChange={() => {}} pills={pills} plus={false} />);
  expect(screen.queryByLabelText('Add')).toBeNull();

  // The same pills are handed over, but the slim form ignores them. The 32-point key with radius
  // 16 shows that the slim key was drawn, as the card's is 36 with radius 18.
  screen.rerender(<Composer slim value="" onChange={() => {}} pills={pills} />);
  expect(screen.queryByLabelText('Add')).toBeNull();
  expect(screen.queryByTestId('pill')).toBeNull();
  expect(StyleSheet.flatten(key('Send').props.style)).toMatchObject({
    width: 32,
    borderRadius: 16,
  });
});

test('the slim key reaches 8 points beyond itself and sends when there is text', async () => {
  const onSend = jest.fn();
  await draw(<SendKeyButton empty={false} onSend={onSend} />);
  // With 8 points on each side the 32-point key takes touches over 48 points, the same as the
  // card's 36 with 6 on each side.
  expect(key('Send').props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  fireEvent.press(key('Send'));
  expect(onSend).toHaveBeenCalledTimes(1);
});

// The first row passes no identifiers, so it checks the defaults; the second checks that given
// ones replace them.
test.each<[string, object, [string, string, string]]>([
  ['the chat’s own', {}, ['composer', 'chat-send', 'chat-stop']],
  [
    'a screen’s own',
    { testID: 'new-text', sendID: 'new-start', stopID: 'new-stop' },
    ['new-text', 'new-start', 'new-stop'],
  ],
])(
  'the field, the send key and the stop key carry %s identifiers in either form',
  (_, ids, [field, send, stop]) => {
    for (const slim of [false, true]) {
      // A new mock for each form, so a call made by the card can't satisfy the check for the slim
      // form.
      const onChange = jest.fn();
      render(<Composer value="Fix it" onChange={onChange} slim={slim} {...ids} />);
      fireEvent.changeText(screen.getByTestId(field), 'Fix it now');
      expect(onChange).toHaveBeenCalledWith('Fix it now');
      // Compares the elements themselves: the identifier must sit on the very node that has the
      // button role and name, not on a wrapper around it.
      expect(screen.getByTestId(send)).toBe(key('Send'));
      screen.unmount();
      render(<Composer value="Fix it" onChange={onChange} slim={slim} send="stop" {...ids} />);
      expect(screen.getByTestId(stop)).toBe(key('Stop'));
      screen.unmount();
    }
  },
);
