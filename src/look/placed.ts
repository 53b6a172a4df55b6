/** An item of a card list, with whether it opens or closes the list. */
export type Placed<T> = T & { first: boolean; last: boolean };

/** The items in order, each told whether it is the first or the last. */
export function placed<T extends object>(items: readonly T[]): Placed<T>[] {
  return items.map((item, i) => ({ ...item, first: i === 0, last: i === items.length - 1 }));
}
