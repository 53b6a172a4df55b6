import type { TextInputProps } from 'react-native';

/**
 * What makes a multi-line field's return key submit, keeping the focus and adding no line;
 * without `onSubmit` return adds a line.
 */
export function submitKey(onSubmit: (() => void) | undefined): TextInputProps {
  if (!onSubmit) return { submitBehavior: 'newline' };
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: () => onSubmit() };
}
