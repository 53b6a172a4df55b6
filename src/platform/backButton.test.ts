/*
 * Checks the order of presses, how a handler takes one, and the count of times the app was left,
 * all on the module's shared handlers and counter.
 */
import { backButton, leaveApp, onBackPress } from './backButton.memory';

// The stand-in must press as Android does, or the tests of what a press reaches mean nothing.
test('the handler registered last hears a press first and one that takes it stops it there', () => {
  const heard: string[] = [];
  const hear = (name: string, takes: boolean) => () => {
    heard.push(name);
    return takes;
  };
  const stopFirst = onBackPress(hear('first', true));
  const stopSecond = onBackPress(hear('second', false));
  const stopThird = onBackPress(hear('third', false));

  expect(backButton.press()).toBe(true);
  expect(heard).toEqual(['third', 'second', 'first']);
  expect(backButton.left).toBe(0);

  stopFirst();
  heard.length = 0;
  expect(backButton.press()).toBe(false);
  expect(heard).toEqual(['third', 'second']);
  expect(backButton.left).toBe(1);

  stopSecond();
  stopThird();
  leaveApp();
  // Array elements run left to right: `leaveApp` made the count 2, and this press, with no
  // handlers left, makes it 3 before it is read.
  expect([backButton.press(), backButton.left]).toEqual([false, 3]);
});
