// The marks that lead each account's card: a small drawing per harness family, drawn here rather
// than shipped as image files so that they stay sharp at any density and take the palette's ink.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Icon } from '../look/Icon';
import { usePalette } from '../look/scheme';
import { type Side } from './usage';

const MARK_PT = 20;

/** `harness-claude`: a warm tile with a ring and its centre. */
function HarnessClaude() {
  return (
    <Svg testID="harness-claude" width={MARK_PT} height={MARK_PT} viewBox="0 0 20 20">
      <Rect width={20} height={20} rx={5} fill="#e07a4f" />
      <Circle cx={10} cy={10} r={5} fill="none" stroke="#ffffff" strokeWidth={2} />
      <Circle cx={10} cy={10} r={1.6} fill="#ffffff" />
    </Svg>
  );
}

/** `harness-codex`: a prompt in a rounded frame, in one ink, so only its shape shows. */
function HarnessCodex({ ink }: { ink: string }) {
  return (
    <Svg testID="harness-codex" width={MARK_PT} height={MARK_PT} viewBox="0 0 20 20">
      <Rect
        x={1.5}
        y={2.5}
        width={17}
        height={15}
        rx={4}
        fill="none"
        stroke={ink}
        strokeWidth={1.6}
      />
      <Path
        d="M6 7.5 L9 10 L6 12.5 M10.5 13 H14"
        fill="none"
        stroke={ink}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SideMark({ side }: { side: Side }) {
  const { ios } = usePalette();
  if (side === 'claude') return <HarnessClaude />;
  if (side === 'codex') return <HarnessCodex ink={ios.fg} />;
  return <Icon testID="harness-other" name="sparkles" size={16} color={ios.fg2} />;
}
