/** The posts the crash test's stand-in lists for a life to answer, by number. */
export const crashPost = (n: number): string => `c-${String(n).padStart(4, '0')}`;
