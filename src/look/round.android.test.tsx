import { parseJSXShape } from '@expo/ui/jetpack-compose';

// The Android version itself, named in full: plain `./round` asks for no shape. The shape is read
// back with the library's own reader, the one its controls use on a `shape` property; only the
// native view under it is a test stand-in.
const { round } = require('./round.android') as typeof import('./round.android');

test.each([0, 8, 12.5, 24])(
  'a shape rounded by %d reads as a rounded corner of that radius at all four corners',
  (r) => {
    expect(parseJSXShape(round(r))).toEqual({
      type: 'roundedCorner',
      cornerRadii: { topStart: r, topEnd: r, bottomStart: r, bottomEnd: r },
    });
  },
);
