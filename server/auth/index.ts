import { Hono } from 'hono';
import type { StackContext } from '../context.ts';

export function authRoutes(_ctx: StackContext) {
  return new Hono();
}

export function mailRoutes(_ctx: StackContext) {
  return new Hono();
}
