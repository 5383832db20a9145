// The demo accounts of the authentication service, and the rules it signs them in by.
import { createHash } from "node:crypto";
import { type HashSettings, newToken, StoredSecret } from "./secrets.ts";
import type { SavedAccount } from "./store.ts";
import type { Json } from "./types.ts";

export type Role = "Member" | "Affiliate" | "Licensee";

export interface AccountSeed {
  email: string;
  cae: string;
  name: string;
  /** Absent: an account without search rights. */
  role?: Role | "";
  primary?: boolean;
  pinStatus: 0 | 1 | 2;
  pin?: string;
  /** The distribution summary: a message (200) or none (206). */
  kib?: { message: string; amount: string } | "none";
  /** How a right password is answered when it is not a plain success. */
  signIn?: "LOGIN_INCOMPLETE" | "ACCOUNT_LOCKED" | "ACCOUNT_LOCKED_401";
  /** How a PIN sign-in is answered whatever the PIN. */
  pinSignIn?: "NO_PIN" | "ACCOUNT_LOCKED";
  hint: { id: number; answer: string };
}

export const HINT_QUESTIONS = [
  { HintId: 1, HintQuestion: "What is your mother's maiden name?" },
  { HintId: 2, HintQuestion: "Name of your first school & its town?" },
  { HintId: 3, HintQuestion: "In which city were you born?" },
] as const;

const LISBON = { id: 3, answer: "Lisbon" };
const KIB_MESSAGE = {
  message:
    "Your last distribution of £1,234.56 was paid on 30/06/2024. Royalties & fees are itemised in your <statement> at qorvane.example/statements.",
  amount: "£1,234.56",
};

// biome-ignore format: one account a line, as in the README's table
export const DEMO_ACCOUNTS: readonly AccountSeed[] = [
  { email: "member@demo.qor", cae: "100000001", name: "Maria Member", role: "Member", primary: true, pinStatus: 2, pin: "2468", kib: KIB_MESSAGE, hint: LISBON },
  { email: "newmember@demo.qor", cae: "100000002", name: "Niamh Newmember", role: "Member", primary: true, pinStatus: 0, kib: "none", hint: { id: 2, answer: "St Mary's & St John's, Leeds" } },
  { email: "secondary@demo.qor", cae: "100000003", name: "Sam Secondary", role: "Member", primary: false, pinStatus: 1, hint: LISBON },
  { email: "emptykib@demo.qor", cae: "100000004", name: "Ellis Emptykib", role: "Member", primary: true, pinStatus: 1, kib: { message: "", amount: "" }, hint: LISBON },
  { email: "affiliate@demo.qor", cae: "200000001", name: "Affiliated Society of Oslo", role: "Affiliate", primary: false, pinStatus: 1, hint: LISBON },
  { email: "licensee@demo.qor", cae: "300000001", name: "Lumen Radio Ltd", role: "Licensee", primary: false, pinStatus: 1, hint: LISBON },
  { email: "norole@demo.qor", cae: "400000001", name: "Noel Norole", pinStatus: 1, hint: LISBON },
  { email: "emptyrole@demo.qor", cae: "400000002", name: "Emma Emptyrole", role: "", pinStatus: 1, hint: LISBON },
  { email: "multi@demo.qor", cae: "100000011", name: "Morgan Multi (writer)", role: "Member", primary: true, pinStatus: 1, kib: KIB_MESSAGE, hint: LISBON },
  { email: "multi@demo.qor", cae: "200000011", name: "Morgan Multi (society)", role: "Affiliate", primary: false, pinStatus: 1, hint: { id: 1, answer: "Okonkwo" } },
  { email: "multi@demo.qor", cae: "ABC123DEF456", name: "Morgan Multi (licensee)", role: "Licensee", primary: false, pinStatus: 1, hint: LISBON },
  { email: "incomplete@demo.qor", cae: "100000021", name: "Ira Incomplete", role: "Member", primary: true, pinStatus: 0, signIn: "LOGIN_INCOMPLETE", hint: LISBON },
  { email: "locked@demo.qor", cae: "100000022", name: "Lola Locked", role: "Member", primary: true, pinStatus: 1, signIn: "ACCOUNT_LOCKED", hint: LISBON },
  { email: "locked401@demo.qor", cae: "100000023", name: "Leo Locked", role: "Member", primary: true, pinStatus: 1, signIn: "ACCOUNT_LOCKED_401", hint: LISBON },
  { email: "nopin@demo.qor", cae: "100000031", name: "Nico Nopin", role: "Member", primary: true, pinStatus: 2, pin: "1357", kib: KIB_MESSAGE, pinSignIn: "NO_PIN", hint: LISBON },
  { email: "pinlocked@demo.qor", cae: "100000032", name: "Pia Pinlocked", role: "Member", primary: true, pinStatus: 2, pin: "1357", kib: KIB_MESSAGE, pinSignIn: "ACCOUNT_LOCKED", hint: LISBON },
];

/** Wrong passwords in a row after which an account locks. */
export const MAX_WRONG_PASSWORDS = 5;
/** How long an account stays locked after too many wrong passwords, in ms. */
export const PASSWORD_LOCK_MS = 15 * 60_000;
/** Wrong PINs in a row after which the service ends the session. */
export const MAX_WRONG_PINS = 3;
/** Wrong hint answers in a row after which an account's hint answers are refused for a while. */
export const MAX_WRONG_HINTS = 5;
/** How long hint answers are refused after too many wrong ones, in ms. */
export const HINT_LOCK_MS = 15 * 60_000;

/** PINs the service refuses to set besides the all-equal and consecutive ones. */
export const DENIED_PINS: readonly string[] = ["1212", "2580", "1004", "6969", "1122"];

export interface Account {
  /** The account's id: its CAE (ID) number. */
  id: string;
  seed: AccountSeed;
  password: StoredSecret;
  hintAnswer: StoredSecret;
  pin?: StoredSecret;
  /** The hash of a PIN set while running (the demo data's PIN has none here). */
  pinHash: string | null;
  pinStatus: number;
  wrongPasswords: number;
  /** Until when (ms since the epoch) passwords are refused without being compared; 0 when they are not. */
  lockedUntil: number;
  pinEnabled: boolean;
  wrongHints: number;
  /** Until when (ms since the epoch) hint answers are refused without being compared; 0 when they are not. */
  hintLockedUntil: number;
  /**
   * Set for the stand-in of an address (or ID number) that has no account: it is counted and locked
   * like an account, and its secrets fit nothing, so no answer tells it from one.
   */
  unknown?: true;
}

/** How many addresses without an account are counted at most; the oldest is forgotten first. */
const MAX_UNKNOWN = 10_000;

export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function normaliseHintAnswer(value: string): string {
  return value.normalize("NFC").trim().toLowerCase();
}

/** The four-digit PINs that anyone would guess: one digit four times, or a run up or down (9 to 0 and 0 to 9 included). */
export function isWeakPin(pin: string): boolean {
  const digits = [...pin].map(Number);
  if (digits.every((d) => d === digits[0])) return true;
  const rising = digits.every((d, i) => i === 0 || d === (digits[i - 1] + 1) % 10);
  const falling = digits.every((d, i) => i === 0 || d === (digits[i - 1] + 9) % 10);
  return rising || falling || DENIED_PINS.includes(pin);
}

/**
 * The accounts in their starting state. Their secrets are shared between resets, so a hash made once
 * is not made again.
 */
export class AccountBook {
  private readonly initial = new Map<
    AccountSeed,
    { password: StoredSecret; hint: StoredSecret; pin?: StoredSecret }
  >();
  private accounts: Account[] = [];
  private readonly unknown = new Map<string, Account>();

  constructor(
    private readonly demoPassword: string,
    private readonly hash: HashSettings,
    /** Told when the count of an address without an account is dropped to make room. */
    private readonly forgotten: (id: string) => void = () => {},
    private readonly seeds: readonly AccountSeed[] = DEMO_ACCOUNTS,
  ) {
    this.reset();
  }

  reset(): void {
    this.unknown.clear();
    this.accounts = this.seeds.map((seed) => {
      let secrets = this.initial.get(seed);
      if (!secrets) {
        secrets = {
          password: new StoredSecret(this.demoPassword, this.hash),
          hint: new StoredSecret(normaliseHintAnswer(seed.hint.answer), this.hash),
          pin: seed.pin ? new StoredSecret(seed.pin, this.hash) : undefined,
        };
        this.initial.set(seed, secrets);
      }
      return {
        id: seed.cae,
        seed,
        password: secrets.password,
        hintAnswer: secrets.hint,
        pin: secrets.pin,
        pinHash: null,
        pinStatus: seed.pinStatus,
        wrongPasswords: 0,
        lockedUntil: 0,
        pinEnabled: seed.pinSignIn !== "NO_PIN",
        wrongHints: 0,
        hintLockedUntil: 0,
      };
    });
  }

  /** Lays what was saved over the starting state; accounts the demo data no longer has are left out. */
  restore(saved: Record<string, SavedAccount>): void {
    for (const s of Object.values(saved)) {
      if (s.id.startsWith(UNKNOWN_PREFIX)) Object.assign(this.unknownAccount(s.id), counts(s));
    }
    for (const account of this.accounts) {
      const s = saved[account.id];
      if (!s) continue;
      account.pinStatus = s.pinStatus;
      account.pinEnabled = s.pinEnabled;
      Object.assign(account, counts(s));
      if (s.pinHash) {
        account.pinHash = s.pinHash;
        account.pin = StoredSecret.fromHash(s.pinHash, this.hash);
      }
    }
  }

  byEmail(email: string): Account[] {
    const wanted = normaliseEmail(email);
    return this.accounts.filter((a) => a.seed.email === wanted);
  }

  /**
   * The stand-in account of an address, or of an address and ID number, that no account has. It is
   * kept under a digest, so the journal holds no address anyone typed.
   */
  unknownFor(email: string, cae: string | undefined): Account {
    const key = `${normaliseEmail(email)}\n${cae?.trim().toUpperCase() ?? ""}`;
    return this.unknownAccount(UNKNOWN_PREFIX + createHash("sha256").update(key).digest("base64url"));
  }

  private unknownAccount(id: string): Account {
    const known = this.unknown.get(id);
    if (known) return known;
    while (this.unknown.size >= MAX_UNKNOWN) {
      const oldest = this.unknown.keys().next().value as string;
      this.unknown.delete(oldest);
      this.forgotten(oldest);
    }
    // Secrets of its own, hashed on first use as a demo account's are, so its first answer takes as
    // long as theirs; nothing typed can fit them.
    const account: Account = {
      id,
      seed: { email: "", cae: "", name: "", pinStatus: 0, hint: { id: 0, answer: "" } },
      password: new StoredSecret(newToken(), this.hash),
      hintAnswer: new StoredSecret(newToken(), this.hash),
      pinHash: null,
      pinStatus: 0,
      wrongPasswords: 0,
      lockedUntil: 0,
      pinEnabled: false,
      wrongHints: 0,
      hintLockedUntil: 0,
      unknown: true,
    };
    this.unknown.set(id, account);
    return account;
  }

  byId(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  all(): readonly Account[] {
    return this.accounts;
  }
}

/** What the store keeps of an account. */
export function savedAccount(account: Account): SavedAccount {
  return {
    id: account.id,
    pinStatus: account.pinStatus,
    pinHash: account.pinHash,
    pinEnabled: account.pinEnabled,
    wrongPasswords: account.wrongPasswords,
    lockedUntil: account.lockedUntil,
    wrongHints: account.wrongHints,
    hintLockedUntil: account.hintLockedUntil,
  };
}

const UNKNOWN_PREFIX = "~";

/** The attempt counts and locks of a saved account. */
function counts(
  s: SavedAccount,
): Pick<Account, "wrongPasswords" | "lockedUntil" | "wrongHints" | "hintLockedUntil"> {
  const { wrongPasswords, lockedUntil, wrongHints, hintLockedUntil } = s;
  return { wrongPasswords, lockedUntil, wrongHints, hintLockedUntil };
}

/** Whether two ID numbers name the same account: letters without regard to case. */
export function sameCae(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** The person-details answer. */
export function personDetails(account: Account): Json {
  const details: { [key: string]: Json } = { CAE: account.seed.cae };
  if (account.seed.role !== undefined) details.Role = account.seed.role;
  details.PrimaryAccount = account.seed.primary === true;
  details.PINStatus = account.pinStatus;
  details.Name = account.seed.name;
  return details;
}
