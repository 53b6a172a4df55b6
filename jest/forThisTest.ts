// What a test subscribes to the app's own events is the test's to end. A reset leaves what
// modules subscribed as they loaded, so it cannot tell a test's listener from theirs, and a
// listener left behind would hear, and answer, the next test's events.

const stops: (() => unknown)[] = [];

/** Ends the subscription once the test has ended; gives back its stop. */
export function forThisTest<Stop extends () => unknown>(stop: Stop): Stop {
  stops.push(stop);
  return stop;
}

/** Ends every subscription the test made, the last first. */
export function endTestSubscriptions(): void {
  for (let stop = stops.pop(); stop; stop = stops.pop()) stop();
}
