import bcrypt from 'bcryptjs';
import { bcryptCompare, bcryptHash } from './hashPool.ts';

const BCRYPT_COST = 10;

export const hashPassword = (password: string) => bcryptHash(password, BCRYPT_COST);

// Compared against when there is no stored hash, so that a sign-in for an unknown address takes
// as long as one for a known address with a wrong password.
const NO_ACCOUNT_HASH = bcrypt.hashSync('no account has this password', BCRYPT_COST);

// bcrypt reads only the first 72 bytes: a longer password would match on that prefix alone,
// so no password that long can ever match (nor be set).
export const MAX_PASSWORD_BYTES = 72;

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  const tooLong = Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES;
  const matches = await bcryptCompare(password, tooLong || hash === null ? NO_ACCOUNT_HASH : hash);
  return hash !== null && !tooLong && matches;
}
