import { onReset } from './resets';
import { type ScreenLock } from './screenLock.types';

export type { ScreenLock } from './screenLock.types';

let set = true;
const answers: boolean[] = [];
const prompts: string[] = [];

/** The screen lock that tests run against: passed unless a test queues refusals. */
export const screenLock: ScreenLock = {
  async isSet() {
    return set;
  },
  async ask(prompt) {
    prompts.push(prompt);
    return answers.shift() ?? true;
  },
  promptsByItself: true,
};

/** Test controls. */
export const memoryScreenLock = {
  prompts,
  /** Whether the phone has a screen lock at all. */
  isSet(on: boolean) {
    set = on;
  },
  /** The next prompts are answered so, in order; passed once these run out. */
  answer(...given: boolean[]) {
    answers.push(...given);
  },
  /** Whether the lock screen brings the prompt up by itself, as on a phone, or waits for a press. */
  promptsByItself(on: boolean) {
    screenLock.promptsByItself = on;
  },
  reset() {
    screenLock.promptsByItself = true;
    set = true;
    answers.length = 0;
    prompts.length = 0;
  },
};

onReset('screenLock', () => memoryScreenLock.reset(), 'phone');
