// The local stack's Supabase Auth (`/auth/v1`) and its mail outbox (`/_mail`).
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { StackContext } from '../context.ts';
import { toRestError } from '../rest/errors.ts';
import { accountRoutes } from './account.ts';
import {
  API_VERSION,
  API_VERSION_HEADER,
  AuthError,
  errorResponse,
  rateLimited,
} from './errors.ts';
import { HashQueueFullError } from './hashPool.ts';
import { recoveryRoutes } from './recovery.ts';
import { signupRoutes } from './signup.ts';
import { tokenRoutes } from './token.ts';

export { mailRoutes } from './outbox.ts';

const MAX_AUTH_BODY_BYTES = 64 * 1024;

/**
 * The database is away, or its disk is full: 503 with the message the REST API gives for the same
 * failure, so a client knows to try again later instead of reading a fault of its own request.
 */
function unavailableError(error: Error): AuthError | null {
  const answer = toRestError(error, false);
  return answer.status === 503
    ? new AuthError(503, 'unexpected_failure', answer.body.message)
    : null;
}

export function authRoutes(ctx: StackContext) {
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set(API_VERSION_HEADER, API_VERSION);
  });
  // Auth bodies are a few fields; nothing larger is read into memory.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_AUTH_BODY_BYTES,
      onError: (c) => {
        const response = errorResponse(
          c,
          new AuthError(413, 'request_too_large', 'Request body too large'),
        );
        response.headers.set('Connection', 'close');
        return response;
      },
    }),
  );
  app.onError((error, c) => {
    if (error instanceof AuthError) return errorResponse(c, error);
    if (error instanceof HashQueueFullError) return errorResponse(c, rateLimited());
    const unavailable = unavailableError(error);
    if (unavailable) return errorResponse(c, unavailable);
    ctx.log(`[auth] ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`);
    return errorResponse(
      c,
      new AuthError(
        500,
        'unexpected_failure',
        'Unexpected failure, please check server logs for more information',
      ),
    );
  });

  app.get('/health', (c) =>
    c.json({
      version: 'local',
      name: 'GoTrue',
      description: 'GoTrue is a user registration and authentication API',
    }),
  );
  app.get('/settings', (c) =>
    c.json({
      external: { anonymous_users: false, email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: ctx.settings.autoconfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );
  signupRoutes(app, ctx);
  tokenRoutes(app, ctx);
  accountRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  app.all('*', (c) => errorResponse(c, new AuthError(404, 'not_found', 'Not Found')));
  return app;
}
