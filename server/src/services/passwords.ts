import { randomBytes } from 'node:crypto';
import argon2 from 'argon2';

// OWASP's argon2id minimum: 19 MiB, two passes, one lane (about 50 ms a hash on our machines).
const OPTIONS = { type: argon2.argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

let dummyHash: Promise<string> | undefined;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, OPTIONS);
}

/**
 * Checks a password against the stored hash. Without an account there is still a full verify against a
 * throwaway hash, so a wrong phone takes as long to refuse as a wrong password.
 */
export async function verifyPassword(hash: string | undefined, password: string): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(16).toString('base64'));
  const target = hash ?? (await dummyHash);
  try {
    const matches = await argon2.verify(target, password);
    return matches && hash !== undefined;
  } catch {
    return false;
  }
}
