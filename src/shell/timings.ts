// Screen-open timings. Until the frame meter is built nothing is measured.

/** Marks that a screen starts opening. */
export function opens(_name: string): void {}

/** Ends the pending opening when it is this screen's. */
export function shown(_name: string): void {}
