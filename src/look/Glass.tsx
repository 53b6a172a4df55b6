// Phones without a glass material, and the browser build: glass is drawn as frost and a key on
// it dims when pressed.
import { Frost, type GlassProps } from './Frost';
import { Dim, type KeyProps } from './Press';

export type { GlassProps } from './Frost';

/** Whether the platform offers its glass material. */
export const liquid: boolean = false;

export function Glass(props: GlassProps) {
  return <Frost {...props} />;
}

/** A key laid on glass. */
export function GlassKey(props: KeyProps) {
  return <Dim {...props} />;
}
