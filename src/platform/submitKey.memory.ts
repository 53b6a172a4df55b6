import type { TextInputProps } from 'react-native';

// Tests type on the phone's keyboard: a field that submits gets the phone's props, and a test
// presses return by firing the field's `submitEditing`. (The phone's version cannot be loaded in
// its place: the swap would hand this module back to itself.)

export function submitKey(onSubmit: (() => void) | undefined): TextInputProps {
  if (!onSubmit) return { submitBehavior: 'newline' };
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: () => onSubmit() };
}
