/*
 * Checks that the switch starts off and that a listener hears both changes, then nothing once it
 * has unsubscribed.
 */
import { meterShown, onMeterShown, setMeterShown } from './meterSwitch';

test('the meter is off at start and every listener hears each switch', () => {
  expect(meterShown()).toBe(false);
  const heard: boolean[] = [];
  const stop = onMeterShown(() => heard.push(meterShown()));
  setMeterShown(true);
  setMeterShown(false);
  stop();
  setMeterShown(true);
  expect(heard).toEqual([true, false]);
});
