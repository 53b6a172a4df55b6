/*
 * Draws a symbol key with the native Compose icon, picking a packaged vector drawing and falling
 * back to the palette's ink when no tint is given.
 */
import { Icon } from '@expo/ui/jetpack-compose';
import type { ImageSourcePropType } from 'react-native';

import type { SymKey } from './androidKit';
import { usePalette } from './scheme';
import type { SymProps } from './Sym';

export type { SymProps } from './Sym';

/**
 * The `Record` type makes a new key without a drawing a type error. The paths are written out
 * because the bundler resolves each `require` from a literal string.
 */
const DRAWINGS: Record<SymKey, ImageSourcePropType> = {
  tolvo: require('./symbols/tray.xml'),
  compose: require('./symbols/edit_square.xml'),
  filter: require('./symbols/filter_list.xml'),
  away: require('./symbols/wifi_off.xml'),
  chevron: require('./symbols/chevron_right.xml'),
  later: require('./symbols/schedule.xml'),
  outbox: require('./symbols/outbox.xml'),
  send: require('./symbols/arrow_upward.xml'),
  star: require('./symbols/star.xml'),
};

/** The native icon control showing one of the packaged drawings. */
export function Sym({ s, size = 24, tint, label }: SymProps) {
  const { tone } = usePalette();
  return (
    <Icon source={DRAWINGS[s]} size={size} tint={tint ?? tone.ink} contentDescription={label} />
  );
}
