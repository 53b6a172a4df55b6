// The pieces every page of the run-with sheet is made of: its head, its search field, a
// harness's tile and a chosen row's tick.
import { Image } from 'expo-image';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../look/Icon';
import { markTile, text, tileTone } from '../look/palette';
import { Dim } from '../look/Press';
import { themed, usePalette } from '../look/scheme';
import { harnessMark } from './harnessMarks';

const SIDE_PT = 64;

interface HeadProps {
  title: string;
  /** Only the pages reached from the Model page have a way back to it. */
  onBack?: () => void;
  onDone: () => void;
}

export function RunHead({ title, onBack, onDone }: HeadProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View style={styles.head}>
      <View style={styles.side}>
        {onBack ? (
          <Dim
            testID="run-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <Icon name="chevron.left" size={20} color={ios.blue} />
          </Dim>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>
        <Dim
          testID="run-done"
          accessibilityRole="button"
          accessibilityLabel="Done"
          hitSlop={8}
          onPress={onDone}
        >
          <Text style={styles.done}>Done</Text>
        </Dim>
      </View>
    </View>
  );
}

interface SearchProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}

export function RunSearch({ value, onChange, placeholder }: SearchProps) {
  const styles = useStyles();
  const { ios } = usePalette();
  return (
    <View style={styles.search}>
      <Icon name="magnifyingglass" size={15} color={ios.fg3} />
      <TextInput
        testID="run-search"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={ios.fg3}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
      {value !== '' ? (
        <Dim
          accessibilityRole="button"
          accessibilityLabel="Clear"
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Icon name="xmark.circle.fill" size={16} color={ios.fg3} />
        </Dim>
      ) : null}
    </View>
  );
}

/** A harness's mark on its white tile; a harness the app does not know shows a plain mark. */
export function HarnessTile({ harness }: { harness: string }) {
  const styles = useStyles();
  const mark = harnessMark(harness);
  return (
    <View style={styles.tile}>
      {mark === undefined ? (
        <Icon name="sparkles" size={12} color={tileTone.onPlain} />
      ) : (
        <Image source={mark} style={styles.mark} />
      )}
    </View>
  );
}

/** The mark of the row that is chosen; nothing for the others. */
export function Tick({ on }: { on: boolean }) {
  const { ios } = usePalette();
  return on ? <Icon name="checkmark" size={15} color={ios.blue} /> : null;
}

const TILE_PT = 24;
const MARK_PT = 15;

const useStyles = themed(({ ios }) => ({
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  side: { width: SIDE_PT, minHeight: 44, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  back: { width: 44, height: 44, justifyContent: 'center' },
  title: { ...text.nav, flex: 1, textAlign: 'center', color: ios.fg },
  done: { ...text.button, color: ios.blue },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 10,
    minHeight: 38,
    borderRadius: 10,
    backgroundColor: ios.sheetRow,
  },
  // No focus ring of its own: the rounded field around it is its outline.
  field: { ...text.row, flex: 1, color: ios.fg, paddingVertical: 8, outlineWidth: 0 },
  tile: {
    width: TILE_PT,
    height: TILE_PT,
    borderRadius: TILE_PT / 2,
    backgroundColor: markTile.ground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: markTile.edge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: MARK_PT, height: MARK_PT },
}));
