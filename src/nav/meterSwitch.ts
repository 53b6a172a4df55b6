import { onReset } from '../platform/resets';

// The frame meter's switch, which the use-a-key screen turns on: off at every start and never
// stored.
let meterOn = false;
const meters = new Set<() => void>();
onReset('meterSwitch', () => setMeterShown(false));

/** Whether the frame meter is switched on. */
export function meterShown(): boolean {
  return meterOn;
}

/** Switches the frame meter on or off, until the app stops, and tells every mounted meter. */
export function setMeterShown(shown: boolean): void {
  meterOn = shown;
  for (const meter of [...meters]) meter();
}

export function onMeterShown(listener: () => void): () => void {
  const entry = () => listener();
  meters.add(entry);
  return () => meters.delete(entry);
}
