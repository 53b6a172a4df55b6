import { type AskButton, type AskOptions } from './ask.types';
import { onReset } from './resets';

export type { AskButton, AskOptions } from './ask.types';

/** An alert as it was asked, open until a test answers it. */
export interface Asked {
  title: string;
  message?: string;
  buttons: AskButton[];
  cancelable: boolean;
  /** Presses the key with this text, or closes the alert without one when given nothing. */
  answer(text?: string): void;
}

/** Every alert asked, in order; answered ones stay in the list. */
export const asked: Asked[] = [];

export function ask(
  title: string,
  message?: string,
  buttons: AskButton[] = [{ text: 'OK' }],
  options: AskOptions = {},
): Promise<string | undefined> {
  return new Promise((resolve) => {
    asked.push({
      title,
      message,
      buttons,
      cancelable: options.cancelable ?? false,
      answer(text) {
        if (text !== undefined && !buttons.some((button) => button.text === text)) {
          throw new Error(`The alert "${title}" has no key "${text}"`);
        }
        resolve(text);
      },
    });
  });
}

onReset('ask', () => {
  asked.length = 0;
});
