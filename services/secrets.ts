// Passwords, PINs and hint answers are kept only as salted scrypt hashes and compared in constant
// time. Hashing is slow on purpose, so the demo secrets are hashed when first needed, not at start.
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

export interface HashSettings {
  /** scrypt's cost N (a power of two). */
  cost: number;
}

export const DEFAULT_HASH_COST = 16384;

function derive(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(
      secret.normalize("NFC"),
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? fail(err) : ok(key)),
    );
  });
}

/** A stored hash: "scrypt$N$salt$key", salt and key in base64url. */
export async function hashSecret(secret: string, settings: HashSettings): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt, settings.cost);
  return `scrypt$${settings.cost}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifySecret(candidate: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64url");
  const actual = await derive(candidate, Buffer.from(saltText, "base64url"), Number(costText));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A secret of the demo data. Its hash is made on first use (and kept); after that the hash is all
 * there is. `matches` compares a candidate with it.
 */
export class StoredSecret {
  private hash?: Promise<string>;
  private source?: string;

  constructor(
    source: string,
    private readonly settings: HashSettings,
  ) {
    this.source = source;
  }

  static fromHash(hash: string, settings: HashSettings): StoredSecret {
    const secret = new StoredSecret("", settings);
    secret.source = undefined;
    secret.hash = Promise.resolve(hash);
    return secret;
  }

  /** Whether the hash is still to be made (the first comparison makes it, one hash more). */
  get unhashed(): boolean {
    return this.hash === undefined;
  }

  /** Makes the hash, if it is not made yet. */
  async stored(): Promise<string> {
    if (!this.hash) {
      this.hash = hashSecret(this.source ?? "", this.settings);
      this.source = undefined;
    }
    return this.hash;
  }

  async matches(candidate: string): Promise<boolean> {
    return verifySecret(candidate, await this.stored());
  }
}

/** Session tokens are kept by their SHA-256, so the token itself is never held after it is sent. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}
