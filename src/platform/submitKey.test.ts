import type { TextInputProps } from 'react-native';

// The seam is swapped for its stand-in in tests; each version is loaded here by its own file.
type SubmitKey = (onSubmit: (() => void) | undefined) => TextInputProps;
const phone: SubmitKey = jest.requireActual('./submitKey').submitKey;
const browser: SubmitKey = jest.requireActual('./submitKey.web').submitKey;
const standIn: SubmitKey = jest.requireActual('./submitKey.memory').submitKey;

/** What a field does with its return key: its props, and whether a submit reaches `onSubmit`. */
function fieldOf(submitKey: SubmitKey) {
  const onSubmit = jest.fn();
  // The handlers are taken out so that the remaining props can be compared whole:
  // `onSubmitEditing` is a new function on each call and would never equal an expected one.
  const { onSubmitEditing, onKeyPress, ...props } = submitKey(onSubmit);
  const submitted = () => {
    // The handler ignores its event, so an empty one will do; with no handler the count stays at
    // 0.
    onSubmitEditing?.({} as never);
    return onSubmit.mock.calls.length;
  };
  return { props, submitted, onKeyPress };
}

test.each([
  ['the phone', phone],
  ['the stand-in tests type on', standIn],
])('on %s return sends and keeps the field; without a submit it adds a line', (_, submitKey) => {
  const field = fieldOf(submitKey);
  expect(field.props).toEqual({ returnKeyType: 'send', submitBehavior: 'submit' });
  expect(field.onKeyPress).toBeUndefined();
  expect(field.submitted()).toBe(1);
  expect(submitKey(undefined)).toEqual({ submitBehavior: 'newline' });
});

// Plain Enter is the one row that submits: Shift, composing or another key each makes the handler
// return before it does anything.
test.each<[string, boolean, { key: string; shiftKey?: boolean; isComposing?: boolean }]>([
  ['Enter', true, { key: 'Enter' }],
  ['Shift+Enter', false, { key: 'Enter', shiftKey: true }],
  ['Enter while composing a character', false, { key: 'Enter', isComposing: true }],
  ['another key', false, { key: 'a' }],
])('in the browser, %s submits: %s', (_, submits, key) => {
  const onSubmit = jest.fn();
  const props = browser(onSubmit);
  const preventDefault = jest.fn();
  props.onKeyPress?.({ nativeEvent: key, preventDefault } as never);
  // Both counts are checked together: a submit must also stop the line break, and a key that does
  // not submit must keep its default action.
  expect([onSubmit.mock.calls.length, preventDefault.mock.calls.length]).toEqual(
    submits ? [1, 1] : [0, 0],
  );
  expect(props.returnKeyType).toBe('send');
});

test('in the browser a field without a submit keeps its own return key', () => {
  expect(browser(undefined)).toEqual({});
});
