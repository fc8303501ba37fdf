import type { Context } from 'hono';
import { AuthError } from './errors.ts';

/** The JSON object of a request; an empty body counts as `{}`. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  return value as Record<string, unknown>;
}
