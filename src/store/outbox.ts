/** Starts sending kept answers; none are kept yet. */
export function watchAnswers(): void {}
