/*
 * Checks which addresses belong to the gallery and which page each one names.
 */
import { familyAt, isGalleryPath } from './families';

test.each<[string, boolean, ReturnType<typeof familyAt>]>([
  ['/gallery', true, null],
  ['/gallery/', true, null],
  ['/gallery/buttons', true, 'buttons'],
  ['/gallery/buttons/', true, 'buttons'],
  ['/gallery/nothing-here', true, undefined],
  ['/gallerybuttons', false, undefined],
  ['/pair', false, undefined],
  ['/', false, undefined],
])('the address %s is the gallery’s: %s, naming the page %p', (path, gallery, family) => {
  expect(isGalleryPath(path)).toBe(gallery);
  // `familyAt` cuts off the prefix's length unchecked, so only gallery paths give it a meaningful
  // answer.
  if (gallery) expect(familyAt(path)).toBe(family);
});
