/** Called on the UI thread at every frame with the milliseconds since the previous one. */
export type FrameTick = (gapMs: number | null) => void;

/** Frame callbacks, for the frame meter. */
export interface FrameTicksSeam {
  /**
   * Runs the worklet at every frame for as long as the calling component is mounted; it is
   * registered on mount and gone on unmount, so an unmounted caller costs nothing per frame.
   */
  useFrameTicks(onFrame: FrameTick): void;
}
