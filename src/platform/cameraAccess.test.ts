import { accessOf, troubleOf, type SiteAllows } from './cameraAccess';

const failure = (name: string, message = 'failed') => Object.assign(new Error(message), { name });

test.each<[SiteAllows, boolean, boolean]>([
  ['granted', true, false],
  // Once turned down, asking again shows nothing: only the site settings can change it.
  ['denied', false, false],
  ['prompt', false, true],
  [undefined, false, true],
])(
  'a site whose camera permission reads %s is granted %s and may be asked %s',
  (allows, granted, canAskAgain) => {
    expect(accessOf(allows)).toEqual({ granted, canAskAgain });
  },
);

test.each<[string, ReturnType<typeof troubleOf>, unknown, SiteAllows]>([
  ['no camera at all', 'camera', failure('NotFoundError', 'Requested device not found'), 'prompt'],
  ['a camera another app holds', 'camera', failure('NotReadableError'), 'granted'],
  ['no camera that fits', 'camera', failure('OverconstrainedError'), 'granted'],
  ['a page that may not use one', 'camera', failure('SecurityError'), undefined],
  ['something that is not even an error', 'camera', 'broken', undefined],
  // The permission then shows what happened: the key turns to "Open Settings".
  ['the person turning it down', undefined, failure('NotAllowedError'), 'denied'],
  [
    'the person closing the question',
    undefined,
    failure('NotAllowedError', 'Permission dismissed'),
    'prompt',
  ],
  // The site is allowed, so nothing on the page would change by itself.
  ['the system under the browser refusing', 'camera', failure('NotAllowedError'), 'granted'],
])('asking that fails for %s gives the trouble %s', (_, trouble, error, allows) => {
  expect(troubleOf(error, allows)).toBe(trouble);
});
