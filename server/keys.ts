// The stack's JWT secret and the two API keys minted from it. The secret is generated on
// first start and kept in the data folder; nothing secret lives in the code.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export interface JwtClaims extends JWTPayload {
  role?: string;
  email?: string;
  session_id?: string;
}

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  sign(claims: JwtClaims, expiresInSeconds: number): Promise<string>;
  /** The verified claims, or null for a bad signature, a bad shape or an expired token. */
  verify(token: string): Promise<JwtClaims | null>;
}

interface StoredSecrets {
  jwtSecret: string;
  anonKey?: string;
  serviceRoleKey?: string;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;

async function readSecrets(file: string): Promise<StoredSecrets | null> {
  try {
    const parsed = JSON.parse(await readFile(file, 'utf8')) as StoredSecrets;
    return typeof parsed.jwtSecret === 'string' && parsed.jwtSecret.length >= 32 ? parsed : null;
  } catch {
    return null;
  }
}

/** Loads the keys of a data folder (creating them on first start), or fresh ones when null. */
export async function loadKeys(dataDir: string | null): Promise<Keys> {
  const file = dataDir ? path.join(dataDir, 'secrets.json') : null;
  const stored = (file && (await readSecrets(file))) || {
    jwtSecret: randomBytes(48).toString('base64url'),
  };
  const secret = new TextEncoder().encode(stored.jwtSecret);

  const sign = (claims: JwtClaims, expiresInSeconds: number) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresInSeconds)
      .sign(secret);
  };

  const anonKey = stored.anonKey ?? (await sign({ iss: 'supabase', role: 'anon' }, TEN_YEARS));
  const serviceRoleKey =
    stored.serviceRoleKey ?? (await sign({ iss: 'supabase', role: 'service_role' }, TEN_YEARS));

  if (file && (!stored.anonKey || !stored.serviceRoleKey)) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify({ ...stored, anonKey, serviceRoleKey }, null, 2), {
      mode: 0o600,
    });
  }

  return {
    jwtSecret: stored.jwtSecret,
    anonKey,
    serviceRoleKey,
    sign,
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          clockTolerance: 30,
        });
        return payload as JwtClaims;
      } catch {
        return null;
      }
    },
  };
}
