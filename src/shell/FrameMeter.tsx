/** The frame meter overlay; draws nothing while switched off, and it is never switched on yet. */
export function FrameMeter() {
  return null;
}
