// The browser build and tests have no native icon control: a key's drawing is stood in for by
// the icon font glyph that shows the same thing.
import Ionicons from '@expo/vector-icons/Ionicons';

import type { SymKey } from './androidKit';
import type { Glyph } from './glyphs';
import { usePalette } from './scheme';

export interface SymProps {
  s: SymKey;
  size?: number;
  /** Defaults to the palette's ink tone. */
  tint?: string;
  label?: string;
  testID?: string;
}

const LIKE: Record<SymKey, Glyph> = {
  tolvo: 'file-tray-outline',
  compose: 'create-outline',
  filter: 'filter-outline',
  away: 'cloud-offline-outline',
  chevron: 'chevron-forward',
  later: 'time-outline',
  outbox: 'push-outline',
  send: 'arrow-up',
  star: 'star',
};

export function Sym({ s, size = 24, tint, label, testID }: SymProps) {
  const { tone } = usePalette();
  return (
    <Ionicons
      testID={testID}
      name={LIKE[s]}
      size={size}
      color={tint ?? tone.ink}
      accessibilityLabel={label}
    />
  );
}
