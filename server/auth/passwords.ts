import bcrypt from 'bcryptjs';

const BCRYPT_COST = 10;

export const hashPassword = (password: string) => bcrypt.hash(password, BCRYPT_COST);

// Compared against when there is no stored hash, so that a sign-in for an unknown address takes
// as long as one for a known address with a wrong password.
const NO_ACCOUNT_HASH = bcrypt.hashSync('no account has this password', BCRYPT_COST);

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  const matches = await bcrypt.compare(password, hash ?? NO_ACCOUNT_HASH);
  return hash !== null && matches;
}
