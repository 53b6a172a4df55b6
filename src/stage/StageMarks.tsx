import { StyleSheet, View } from 'react-native';

import type { Pin } from '../link/api';
import { type RoundPin } from '../store/rounds';
import { AnsweredDot, AreaBox, PinArea, PinDot, Seed } from './marks';
import { type StageCells } from './stageGestures';
import { type StageLens } from './useMarks';

export interface StageMarksProps {
  lens: StageLens;
  cells: Pick<StageCells, 'box' | 'dot' | 'draft' | 'seed'>;
  /** Where the band starts, from the window's top. */
  top: number;
  pins: readonly Pin[];
  numbers: ReadonlyMap<string, number>;
  /** The active pin's id, when it is one of `pins`. */
  active?: string;
  pinning: boolean;
  /** The number a new area shows while it is drawn. */
  next: number;
  answered: readonly RoundPin[];
  reading?: string;
  onAnsweredTap?: (pin: RoundPin) => void;
  onPinTap?: (pin: Pin) => void;
}

/**
 * The layer of marks over the band: the previous round's answers, the frame's pins in their
 * order, then the area being drawn and its seed. Touches pass through except on marks.
 */
export function StageMarks({
  lens,
  cells,
  top,
  pins,
  numbers,
  active,
  pinning,
  next,
  answered,
  reading,
  onAnsweredTap,
  onPinTap,
}: StageMarksProps) {
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top, width: lens.W, height: lens.H }]}>
      {answered.map((a) => (
        <AnsweredDot key={a.id} a={a} lens={lens} halo={a.id === reading} onTap={onAnsweredTap} />
      ))}
      {pins.map((pin) => {
        const n = numbers.get(pin.id) ?? 0;
        const isActive = pin.id === active;
        return pin.rect ? (
          <PinArea
            key={pin.id}
            n={n}
            pin={pin}
            rect={pin.rect}
            live={isActive ? cells.box : undefined}
            lens={lens}
            handles={isActive && pinning}
            onTap={onPinTap}
          />
        ) : (
          <PinDot
            key={pin.id}
            n={n}
            pin={pin}
            live={isActive ? cells.dot : undefined}
            lens={lens}
            halo={isActive}
            onTap={onPinTap}
          />
        );
      })}
      <AreaBox n={next} live={cells.draft} lens={lens} />
      <Seed n={next} at={cells.seed} draft={cells.draft} lens={lens} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0 },
});
