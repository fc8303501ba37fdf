/*
 * Reads a request body as a JSON object. Text that can't be decoded or parsed, and JSON of another
 * shape such as `[]` or `5`, all end in the same 400 `bad_json`.
 */
import type { Context } from 'hono';
import { parseJson, utf8Body } from '../http/body.ts';
import { AuthError } from './errors.ts';

/** The JSON object of a request; an empty body counts as `{}`. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    const text = await utf8Body(c.req.raw);
    if (text.trim() === '') return {};
    value = parseJson(text);
  } catch {
    // Null fails the check below, so a thrown error and a literal `null` body are refused alike.
    value = null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return value as Record<string, unknown>;
}
