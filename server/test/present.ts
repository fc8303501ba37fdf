// Tests read the row, mail or match they expect through this, so a missing one fails with a
// message that says what was missing rather than with a property read of undefined.
export function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`expected ${what}, found none`);
  return value;
}
