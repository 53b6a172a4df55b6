// The frame of a gallery page: the family drawn twice, in the light and the dark palette side by
// side, every specimen captioned with the control's name and the state it is shown in.
import { type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tones, type Scheme } from '../look/palette';
import { DrawnScheme, themed } from '../look/scheme';
import { captionOf, COLUMN_NAMES } from './families';

/** The width of a phone, so that each column lays its controls out as a screen would. */
export const COLUMN_WIDTH = 390;

const SCHEMES: readonly Scheme[] = ['light', 'dark'];

export function FamilyPage({ title, Family }: { title: string; Family: ComponentType }) {
  return (
    <ScrollView style={frame.page} contentContainerStyle={frame.content}>
      <View testID="gallery-sheet" style={frame.sheet}>
        <Text role="heading" style={frame.title}>
          {title}
        </Text>
        <View style={frame.columns}>
          {SCHEMES.map((scheme) => (
            <DrawnScheme.Provider key={scheme} value={scheme}>
              <Column scheme={scheme}>
                <Family />
              </Column>
            </DrawnScheme.Provider>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

function Column({ scheme, children }: { scheme: Scheme; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View role="region" aria-label={COLUMN_NAMES[scheme]} style={styles.column}>
      <Text style={styles.columnName}>{COLUMN_NAMES[scheme]}</Text>
      {children}
    </View>
  );
}

export interface SpecimenProps {
  /** The control's name, as the code calls it. */
  name: string;
  /** The state it is drawn in. */
  state?: string;
  children: ReactNode;
  /**
   * Whether the specimen stands in from the column's sides; controls that set themselves in
   * (card rows, inset groups, section heads) stand at the full width.
   */
  inset?: boolean;
  /** Lays the children out in a row, for small pieces. */
  row?: boolean;
  /** What the specimen stands on, when not the page: the dark stage, a picture. */
  ground?: string;
  style?: StyleProp<ViewStyle>;
}

/** One control in one state, with its caption; the browser tests find it by the caption. */
export function Specimen({
  name,
  state,
  children,
  inset = true,
  row,
  ground,
  style,
}: SpecimenProps) {
  const styles = useStyles();
  const caption = captionOf(name, state);
  return (
    <View role="group" aria-label={caption} style={styles.specimen}>
      <Text style={[styles.caption, styles.inset]}>{caption}</Text>
      <View
        style={[
          inset && styles.inset,
          row && styles.row,
          ground !== undefined && [styles.ground, { backgroundColor: ground }],
          style,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** A heading between the specimens of a page. */
export function Heading({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text role="heading" aria-level={3} style={[styles.heading, styles.inset]}>
      {children}
    </Text>
  );
}

const frame = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#d9d9d9' },
  content: { alignItems: 'flex-start' },
  sheet: { padding: 10 },
  title: { fontSize: 18, fontWeight: '700', color: tones.light.ink, marginBottom: 10 },
  columns: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
});

const useStyles = themed(({ ios }) => ({
  column: { width: COLUMN_WIDTH, backgroundColor: ios.page, paddingVertical: 12 },
  columnName: {
    fontSize: 13,
    fontWeight: '700',
    color: ios.fg2,
    paddingHorizontal: 16,
    paddingBottom: 4,
  },
  heading: { fontSize: 15, fontWeight: '700', color: ios.fg, marginTop: 18 },
  specimen: { paddingVertical: 8 },
  caption: { fontSize: 11, color: ios.fg3, marginBottom: 6 },
  inset: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  ground: { paddingVertical: 16 },
}));
