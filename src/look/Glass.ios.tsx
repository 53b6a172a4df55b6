// Where the system has its glass material, glass is the system's own view and answers touches
// itself; on older systems it falls back to frost.
import { GlassView, isLiquidGlassAvailable } from 'expo-glass-effect';

import { Frost, type GlassProps } from './Frost';
import { Dim, Key, type KeyProps } from './Press';

export type { GlassProps } from './Frost';

/** Whether the platform offers its glass material; asked once, when the module loads. */
export const liquid: boolean = isLiquidGlassAvailable();

export function Glass({ children, style, interactive, dark, testID }: GlassProps) {
  if (!liquid) {
    return (
      <Frost style={style} dark={dark} testID={testID}>
        {children}
      </Frost>
    );
  }
  return (
    <GlassView
      testID={testID}
      glassEffectStyle="regular"
      colorScheme={dark ? 'dark' : 'auto'}
      isInteractive={!!interactive}
      style={style}
    >
      {children}
    </GlassView>
  );
}

/** A key laid on glass: the glass gives the pressed look, so the key asks for none. */
export function GlassKey(props: KeyProps) {
  return liquid ? <Key {...props} /> : <Dim {...props} />;
}
