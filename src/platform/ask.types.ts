/** One key of an alert, in the order the alert shows them. */
export interface AskButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AskOptions {
  /** A tap outside the alert, or the back key, closes it without an answer. */
  cancelable?: boolean;
}

/** The system's alerts. */
export interface AskSeam {
  /**
   * Shows an alert with a title, an optional message and its keys (one "OK" when none are
   * given). Resolves with the text of the key pressed, or nothing when the alert was closed
   * without one.
   */
  ask(
    title: string,
    message?: string,
    buttons?: AskButton[],
    options?: AskOptions,
  ): Promise<string | undefined>;
}
