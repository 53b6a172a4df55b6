import { onReset } from './resets';

let set = true;
let byItself = true;
const answers: boolean[] = [];
const prompts: string[] = [];

// The screen lock that tests run against: passed unless a test queues refusals.

export async function hasScreenLock(): Promise<boolean> {
  return set;
}

export async function askScreenLock(prompt: string): Promise<boolean> {
  prompts.push(prompt);
  return answers.shift() ?? true;
}

export function promptsByItself(): boolean {
  return byItself;
}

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
    byItself = on;
  },
  reset() {
    byItself = true;
    set = true;
    answers.length = 0;
    prompts.length = 0;
  },
};

onReset('screenLock', () => memoryScreenLock.reset(), 'phone');
