/*
 * Draws one gallery page from the current palette: labelled colour samples, padded boxes wearing
 * each surface style, and sample lines in both type scales. `TokensFamily` reads the palette and
 * passes plain records to `Swatches` and `TypeStyles`, which walk them with `Object.entries`, so a
 * token added to one of those groups appears here without an edit. Surfaces work differently: they
 * are looked up by the names in `SURFACES`, so a new one must be added to that list.
 */
import { Text, View } from 'react-native';

import { t, text, type Palette } from '../look/palette';
import { themed, usePalette } from '../look/scheme';
import { Heading, Specimen } from './Sheet';

/**
 * These palette keys hold whole view styles, not single colours. `as const` keeps the names
 * literal so that `palette[surface]` type-checks, and each name also ends a test id, such as
 * `surface-lift`.
 */
const SURFACES = ['lift', 'float', 'card', 'box'] as const;

/**
 * `set` is used only in the accessible name: the entry `fg` of the set `ios` becomes a group
 * labelled `ios.fg`.
 */
function Swatches({ set, colours }: { set: string; colours: Readonly<Record<string, string>> }) {
  const styles = useStyles();
  return (
    <View style={styles.grid}>
      {Object.entries(colours).map(([name, colour]) => (
        <View key={name} role="group" aria-label={`${set}.${name}`} style={styles.swatch}>
          <View style={[styles.chip, { backgroundColor: colour }]} />
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.value}>{colour}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The entry's style comes after `styles.sample`, so a colour of its own wins and an entry without
 * one keeps the sample ink.
 */
function TypeStyles({ scale }: { scale: Readonly<Record<string, object>> }) {
  const styles = useStyles();
  return (
    <>
      {Object.entries(scale).map(([name, style]) => (
        <Text key={name} style={[styles.sample, style]}>
          {name}: The agent needs you
        </Text>
      ))}
    </>
  );
}

export function TokensFamily() {
  const styles = useStyles();
  const palette: Palette = usePalette();
  return (
    <>
      <Heading>The working set (ios)</Heading>
      <Swatches set="ios" colours={{ ...palette.ios }} />
      <Heading>Base tones (tone)</Heading>
      <Swatches set="tone" colours={{ ...palette.tone }} />
      <Heading>Tool-step tints (tint)</Heading>
      <View style={styles.grid}>
        {Object.entries(palette.tint).map(([kind, { bg, fg }]) => (
          <View key={kind} role="group" aria-label={`tint.${kind}`} style={styles.swatch}>
            <Text style={[styles.tint, { backgroundColor: bg, color: fg }]}>{kind}</Text>
          </View>
        ))}
      </View>

      <Heading>Surfaces</Heading>
      {SURFACES.map((surface) => (
        <Specimen key={surface} name="surface" state={surface}>
          <View testID={`surface-${surface}`} style={[palette[surface], styles.surface]}>
            <Text style={styles.sample}>{surface}</Text>
          </View>
        </Specimen>
      ))}
      <Specimen name="depthShadow" state="on a card">
        <View style={[styles.surface, styles.depth, { boxShadow: palette.depthShadow }]}>
          <Text style={styles.sample}>depthShadow</Text>
        </View>
      </Specimen>

      <Heading>Type styles (text)</Heading>
      <Specimen name="text" state="every style">
        <TypeStyles scale={text} />
      </Specimen>
      <Specimen name="t" state="the compact scale">
        <TypeStyles scale={t} />
      </Specimen>
    </>
  );
}

/**
 * Standing below its callers works because they call it only while rendering, after the module has
 * loaded.
 */
const useStyles = themed(({ ios }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8 },
  swatch: { width: 91, alignItems: 'center', paddingVertical: 6, gap: 2 },
  chip: {
    width: 36,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(128,128,128,0.35)',
  },
  name: { fontSize: 10, color: ios.fg2 },
  value: { fontSize: 9, color: ios.fg3 },
  tint: { fontSize: 12, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  surface: { padding: 16 },
  depth: { backgroundColor: ios.bg, borderRadius: 12 },
  sample: { color: ios.fg },
}));
