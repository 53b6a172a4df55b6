/*
 * Turns React Native's callback alert into a promise: a key's press resolves it with that key's
 * text, a dismissal with undefined, and whichever comes first settles it.
 */
import { Alert } from 'react-native';

import { type AskButton, type AskOptions } from './ask.types';

export type { AskButton, AskOptions } from './ask.types';

export function ask(
  title: string,
  message?: string,
  buttons: AskButton[] = [{ text: 'OK' }],
  options: AskOptions = {},
): Promise<string | undefined> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style }) => ({ text, style, onPress: () => resolve(text) })),
      { cancelable: options.cancelable ?? false, onDismiss: () => resolve(undefined) },
    );
  });
}
