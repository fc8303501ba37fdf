// Reading request bodies the same strict way everywhere: bytes that are not UTF-8 are refused
// instead of being stored with replacement characters, and JSON nested past any sensible depth
// is refused before a recursive step (ours, or the database's) could overflow on it.

/** Deeper than any request of the app; far below what would overflow a parser's stack. */
export const MAX_JSON_DEPTH = 64;

export class BodyError extends Error {
  override name = 'BodyError';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The body's text; BodyError when its bytes are not valid UTF-8. */
export async function utf8Body(request: Request): Promise<string> {
  const bytes = new Uint8Array(await request.arrayBuffer());
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new BodyError('The request body is not valid UTF-8');
  }
}

/** The deepest nesting of brackets outside strings, counted without recursion. */
export function nestingDepth(text: string, open = '[{', close = ']}'): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (open.includes(ch)) deepest = Math.max(deepest, ++depth);
    else if (close.includes(ch)) depth--;
  }
  return deepest;
}

/** JSON.parse, refusing text nested deeper than `maxDepth` (BodyError) first. */
export function parseJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (nestingDepth(text) > maxDepth) {
    throw new BodyError(`The JSON is nested deeper than ${maxDepth} levels`);
  }
  return JSON.parse(text) as unknown;
}
