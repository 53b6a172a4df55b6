import { readFileSync } from 'node:fs';
import path from 'node:path';

// The iOS version itself, named in full: plain `./roundedFont` is Android's, which has none.
const { ROUNDED_FONT } = require('./roundedFont.ios') as typeof import('./roundedFont.ios');

/**
 * The family names React Native's iOS text layout turns into a system font design, by design.
 * Any other name is looked up as an installed family, and a missing one silently draws in the
 * default face.
 */
function systemDesigns(): Map<string, string> {
  const root = path.dirname(require.resolve('react-native/package.json'));
  const source = readFileSync(
    path.join(
      root,
      'ReactCommon/react/renderer/textlayoutmanager/platform/ios/react/renderer',
      'textlayoutmanager/RCTFontUtils.mm',
    ),
    'utf8',
  );
  const pairs = source.matchAll(/@"([^"]+)"\s*:\s*UIFontDescriptorSystemDesign(\w+)/g);
  return new Map([...pairs].map(([, family, design]) => [family, design]));
}

test('the initial’s face on iOS is the system’s rounded design', () => {
  const designs = systemDesigns();
  expect(designs.size).toBeGreaterThan(0);
  // The lookup lowercases the family first.
  expect(designs.get(ROUNDED_FONT?.toLowerCase() ?? '')).toBe('Rounded');
});
