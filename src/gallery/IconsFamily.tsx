/*
 * Lays out the icons at several sizes and colours, then every name in the symbol map, then the
 * drawings of the native kit. Both grids are built from what the look modules export, so a new
 * symbol or drawing shows up without a change here. Each tile is labelled with its name, and those
 * of the native kit carry a prefix that keeps the two sets apart.
 */
import { Text, View } from 'react-native';

import { SYM, type SymKey } from '../look/androidKit';
import { SYMBOL_NAMES } from '../look/glyphs';
import { Icon } from '../look/Icon';
import { themed, usePalette } from '../look/scheme';
import { Sym } from '../look/Sym';
import { Heading, Specimen } from './Sheet';

/**
 * Object.keys gives plain strings, so the cast restores the key type that the drawing's prop asks
 * for.
 */
const SYM_KEYS = Object.keys(SYM) as SymKey[];

/**
 * The undefined entry among the sizes draws the icon at its default, under the key default. The
 * made-up name is there on purpose, to show what an unmapped name draws.
 */
export function IconsFamily() {
  const styles = useStyles();
  // The accent goes to the filter drawing alone; the others get an undefined tint and keep their
  // own colouring.
  const { ios, tone } = usePalette();
  return (
    <>
      <Heading>Icon sizes</Heading>
      <Specimen name="Icon" state="sizes 9, 12, 17 (default), 24" row>
        {[9, 12, undefined, 24].map((size) => (
          <Icon key={size ?? 'default'} name="tray.fill" size={size} />
        ))}
      </Specimen>
      <Specimen name="Icon" state="a name the map lacks: ellipse" row>
        <Icon name="no.such.symbol" />
      </Specimen>
      <Specimen name="Icon" state="quiet colours" row>
        <Icon name="chevron.right" size={12} weight="semibold" color={ios.off} />
        <Icon name="chevron.down" size={10} color={ios.fg3} />
        <Icon name="folder" size={13} color={ios.fg2} />
      </Specimen>

      <Heading>Every symbol name</Heading>
      <View style={styles.grid}>
        {SYMBOL_NAMES.map((name) => (
          <View key={name} role="group" aria-label={name} style={styles.tile}>
            <Icon name={name} />
            <Text numberOfLines={2} style={styles.name}>
              {name}
            </Text>
          </View>
        ))}
      </View>

      <Heading>Drawings of the native kit</Heading>
      <View style={styles.grid}>
        {SYM_KEYS.map((key) => (
          <View key={key} role="group" aria-label={`Sym ${key}`} style={styles.tile}>
            <Sym s={key} tint={key === 'filter' ? tone.accent : undefined} />
            <Text style={styles.name}>{key}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * A column is 390 wide and the grid takes 12 off each side, which leaves 366. Four tiles of 91
 * need 364, so a row holds four; at 92 they would need 368 and the fourth would wrap.
 */
const useStyles = themed(({ ios }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8 },
  tile: { width: 91, alignItems: 'center', paddingVertical: 8, gap: 4 },
  name: { fontSize: 9, color: ios.fg3, textAlign: 'center' },
}));
