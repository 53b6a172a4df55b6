import { Host } from '@expo/ui/jetpack-compose';

import { scheme } from './androidKit';
import type { KitHostProps } from './KitHost';

export type { KitHostProps } from './KitHost';

/**
 * The native host of the Compose pieces, in the app's scheme. This host takes a scheme and a
 * seed colour only; pieces that need the container colours read them from `scheme`.
 */
export function KitHost({ background, dark, matchContents, style, children }: KitHostProps) {
  const { colorScheme, seedColor } = scheme(background, dark);
  return (
    <Host
      colorScheme={colorScheme}
      seedColor={seedColor}
      matchContents={matchContents}
      style={[{ backgroundColor: background }, style]}
    >
      {children}
    </Host>
  );
}
