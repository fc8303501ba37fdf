import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

export function restRoutes(_ctx: StackContext) {
  return new Hono();
}
