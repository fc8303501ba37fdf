// Who is calling: the verified JWT of `Authorization: Bearer …` (or of `apikey` when there is
// none), turned into the database role and claims the request runs under.
import { decodeJwt } from 'jose';
import { scopeFromClaims, type RequestScope } from '../db/requestScope.ts';
import type { Keys } from '../keys.ts';
import { restErrors } from './errors.ts';

function bearerToken(authorization: string | undefined): string | undefined {
  const match = authorization ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
  return match?.[1];
}

/** Why a token was refused, in PostgREST's words. */
function refusal(token: string) {
  const parts = token.split('.').length;
  if (parts !== 3) {
    return restErrors.invalidToken('PGRST301', `Expected 3 parts in JWT; got ${parts}`);
  }
  try {
    // Read unverified only to word the refusal; the token is refused either way.
    const { exp } = decodeJwt(token);
    if (typeof exp === 'number' && exp + 30 < Date.now() / 1000) {
      return restErrors.invalidToken('PGRST303', 'JWT expired');
    }
  } catch {
    // Not decodable at all: a plain invalid token.
  }
  return restErrors.invalidToken('PGRST301', 'JWSError JWSInvalidSignature');
}

export async function scopeOfRequest(
  keys: Keys,
  headers: { authorization?: string; apikey?: string },
): Promise<RequestScope> {
  const token = bearerToken(headers.authorization) ?? headers.apikey?.trim();
  if (!token) throw restErrors.noApiKey();
  const claims = await keys.verify(token);
  if (!claims) throw refusal(token);
  const scope = scopeFromClaims(claims);
  // A role outside the API roles would let a token pick any database role (even a superuser).
  if (!scope) throw restErrors.invalidToken('PGRST301', 'JWT role is not allowed');
  return scope;
}
