/** The hardware back button. */
export interface BackButtonSeam {
  /**
   * Calls `handler` on each press of the back button while it is registered, before the handlers
   * registered earlier; a handler that gives true takes the press, and the earlier ones do not
   * hear of it. Gives a function that removes the handler.
   */
  onBackPress(handler: () => boolean): () => void;
  /** What the phone does with a press nothing took: the app goes to the background. */
  leaveApp(): void;
}
