import bcrypt from 'bcryptjs';

const BCRYPT_COST = 10;

export const hashPassword = (password: string) => bcrypt.hash(password, BCRYPT_COST);

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  return hash !== null && (await bcrypt.compare(password, hash));
}
