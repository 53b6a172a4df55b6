/** The Escape key of a keyboard, which closes what lies on top. */
export interface EscapeKeySeam {
  /**
   * Calls `handler` on each press of Escape while it is registered, before the handlers
   * registered earlier; a handler that gives true takes the press, and the earlier ones do not
   * hear of it. Gives a function that removes the handler.
   */
  onEscape(handler: () => boolean): () => void;
}
