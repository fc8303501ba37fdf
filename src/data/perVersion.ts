// Data derived from the page's data sets, computed once per version of them. The store keeps a
// data set's value (the same object) until it changes, so a screen that mounts again, or a
// second screen deriving the same thing, gets the earlier result instead of computing anew.

/**
 * `compute`, remembering its last arguments and result: called again with the same arguments
 * (the same objects, or equal primitives) it returns that result without computing.
 */
export function perVersion<Args extends readonly unknown[], Result>(
  compute: (...args: Args) => Result,
): (...args: Args) => Result {
  let last: { args: Args; result: Result } | null = null;
  return (...args: Args) => {
    if (
      last &&
      last.args.length === args.length &&
      last.args.every((arg, index) => Object.is(arg, args[index]))
    )
      return last.result;
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
