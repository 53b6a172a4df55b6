// Rounded native shapes exist only where the pieces are drawn with Compose; elsewhere nothing
// asks for one.
import type { ShapeJSXElement } from '@expo/ui/jetpack-compose';

/** A native shape whose four corners all have radius `r`. */
export function round(_r: number): ShapeJSXElement | undefined {
  return undefined;
}
