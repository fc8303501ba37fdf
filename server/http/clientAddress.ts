import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

/** The network address of the caller; forwarded-for headers are the caller's word, not trusted. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
