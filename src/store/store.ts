/** Paints the store from the reads kept on disk for the current pairing. */
export function drawKept(): void {}
