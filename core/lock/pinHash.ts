// Stored form of the app-lock PIN. A four-digit PIN has only 10,000 values, so the stored hash is a slow, salted
// PBKDF2 over SHA-256: the text "pbkdf2-sha256$<iterations>$<salt>$<hash>" (base64url), which can never be read
// as a plain PIN. Older installs kept the four digits themselves; those are still recognised so they can be
// re-hashed.

const SCHEME = "pbkdf2-sha256";
export const PIN_HASH_ITERATIONS = 150_000;
// A stored record outside these bounds was not written by this app (and a huge count would hang the unlock).
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export type StoredPin =
  | { kind: "hashed"; iterations: number; salt: Uint8Array<ArrayBuffer>; hash: Uint8Array<ArrayBuffer> }
  | { kind: "plain"; pin: string };

/** A PIN is exactly four digits "0" to "9". */
export function isPin(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}

/**
 * Reads the stored value; null when there is none or it is not a PIN record this app wrote. `iterations` is what
 * this app writes: records with fewer rounds than that and the usual floor are refused.
 */
export function parseStoredPin(raw: string | null, iterations = PIN_HASH_ITERATIONS): StoredPin | null {
  if (raw === null) return null;
  if (isPin(raw)) return { kind: "plain", pin: raw };
  const parts = raw.split("$");
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[0-9]+$/.test(parts[1])) return null;
  const rounds = Number(parts[1]);
  if (rounds < Math.min(MIN_ITERATIONS, iterations) || rounds > MAX_ITERATIONS) return null;
  const salt = fromBase64Url(parts[2]);
  const hash = fromBase64Url(parts[3]);
  if (!salt || !hash || salt.length < SALT_BYTES || hash.length !== HASH_BYTES) return null;
  return { kind: "hashed", iterations: rounds, salt, hash };
}

/** The stored form of `pin` with a fresh random salt, stretched with `iterations` rounds. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), toBase64Url(salt), toBase64Url(hash)].join("$");
}

/** Does the typed PIN match the stored record. */
export async function pinMatches(pin: string, stored: StoredPin): Promise<boolean> {
  if (!isPin(pin)) return false;
  if (stored.kind === "plain") return pin === stored.pin;
  const hash = await derive(pin, stored.salt, stored.iterations);
  return sameBytes(hash, stored.hash);
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

// Compares every byte so the time taken does not tell how much of the hash matched.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
