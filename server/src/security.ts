import crypto from 'node:crypto';
import { hash as argonHash, verify as argonVerify } from '@node-rs/argon2';

/** 256 random bits, URL-safe. Only its SHA-256 is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface Argon2Params {
  timeCost: number;
  memoryCost: number;
  parallelism: number;
}

export class PasswordHasher {
  private dummy: Promise<string> | null = null;
  constructor(private readonly params: Argon2Params) {}

  hash(password: string): Promise<string> {
    // The library's default algorithm is argon2id.
    return argonHash(password, this.params);
  }

  async verify(stored: string | null, password: string): Promise<boolean> {
    if (!stored) {
      // Spend the same time on an unknown account as on a known one.
      this.dummy ??= this.hash('dummy-password-for-timing');
      await argonVerify(await this.dummy, password).catch(() => false);
      return false;
    }
    try {
      return await argonVerify(stored, password);
    } catch {
      return false;
    }
  }
}
