// Reading lists in tests: a missing item fails with a message that says what was missing,
// instead of a TypeError a few lines further on.

/** One item for each given one: a list written out in place comes back as a list as long. */
export type AsMany<Given extends readonly unknown[], Item> = { -readonly [K in keyof Given]: Item };

/** The items as a list as long as `given`; an error when some went missing on the way. */
export function asManyAs<Given extends readonly unknown[], Item>(
  items: Item[],
  given: Given,
  what: string,
): AsMany<Given, Item> {
  if (items.length !== given.length) {
    throw new Error(`${what}: ${given.length} sent, ${items.length} came back`);
  }
  // The lengths agree, checked just above.
  return items as AsMany<Given, Item>;
}

/** The item at `index` (a negative one counts from the end), or an error naming what is missing. */
export function itemAt<T>(items: ArrayLike<T>, index: number, what = 'item'): T {
  const item = items[index < 0 ? items.length + index : index];
  if (item === undefined) throw new Error(`no ${what} at ${index}: there are ${items.length}`);
  return item;
}
