import type { TextInputProps } from 'react-native';

interface WebKey {
  key: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

/**
 * A browser's multi-line field submits only by leaving itself, so Enter is caught before it
 * adds a line; Shift+Enter still adds one, and so does Enter while composing a character.
 */
export function submitKey(onSubmit: (() => void) | undefined): TextInputProps {
  if (!onSubmit) return {};
  return {
    returnKeyType: 'send',
    onKeyPress: (event) => {
      const key = event.nativeEvent as unknown as WebKey;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      onSubmit();
    },
  };
}
