// The gallery's root: the page its address names, or the list of pages.
import { type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { palettes, tones } from '../look/palette';
import { ButtonsFamily } from './ButtonsFamily';
import { ComposerFamily } from './ComposerFamily';
import { FacesFamily } from './FacesFamily';
import { FAMILIES, familyAt, GALLERY_PATH, type FamilySlug } from './families';
import { GlassFamily } from './GlassFamily';
import { IconsFamily } from './IconsFamily';
import { ListsFamily } from './ListsFamily';
import { LoadersFamily } from './LoadersFamily';
import { PillsFamily } from './PillsFamily';
import { PinsFamily } from './PinsFamily';
import { RowsFamily } from './RowsFamily';
import { seedSamples } from './samples';
import { FamilyPage } from './Sheet';
import { TokensFamily } from './TokensFamily';

/**
 * The record type makes the compiler ask for a page under every slug, so a new family fails to
 * build until it is listed here. That is why the lookup by slug below needs no fallback.
 */
const PAGES: Record<FamilySlug, ComponentType> = {
  tokens: TokensFamily,
  buttons: ButtonsFamily,
  glass: GlassFamily,
  icons: IconsFamily,
  composer: ComposerFamily,
  pills: PillsFamily,
  lists: ListsFamily,
  rows: RowsFamily,
  loaders: LoadersFamily,
  faces: FacesFamily,
  pins: PinsFamily,
};

// Before anything draws, so that the first frame already shows the samples.
seedSamples();

/**
 * The address decides between three results. A known slug draws that family's page; undefined
 * draws the list under the title that says there is no such page; any other empty result draws the
 * list under its usual title. Pressing a link loads a new document, so this module runs again and
 * seeds the samples again.
 */
export function Gallery() {
  // The path is read during the render and nothing listens for changes to it, so changing the
  // address without a page load would not redraw the gallery.
  const slug = familyAt(window.location.pathname);
  if (slug) {
    // The compiler cannot tell that find will succeed, so the title falls back to the slug.
    const family = FAMILIES.find((known) => known.slug === slug);
    return <FamilyPage title={family?.title ?? slug} Family={PAGES[slug]} />;
  }
  return (
    <ScrollView contentContainerStyle={styles.index}>
      <Text role="heading" style={styles.title}>
        {slug === undefined ? 'No such page in the gallery' : 'The look kit'}
      </Text>
      {FAMILIES.map(({ slug: each, title }) => (
        <Text
          key={each}
          role="link"
          style={styles.link}
          onPress={() => window.location.assign(`${GALLERY_PATH}/${each}`)}
        >
          {title}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The list stands outside the scheme providers of a family page, so its colours are taken straight
 * from the light set.
 */
const styles = StyleSheet.create({
  index: { padding: 24, gap: 12 },
  title: { fontSize: 22, fontWeight: '700', color: tones.light.ink },
  link: { fontSize: 16, color: palettes.light.ios.blue },
});
