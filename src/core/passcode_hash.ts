/**
 * The app lock's code is kept only as a salted PBKDF2 hash from the browser's own crypto. Four digits are few,
 * so the slowness of each guess is what protects a copied store.
 */
export interface PasscodeHash {
  readonly algorithm: 'PBKDF2-SHA-256';
  readonly iterations: number;
  /** Base64 of the derived bits. */
  readonly hash: string;
}

export const passcodeIterations = 310_000;
const _bits = 256;

function _base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function _bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** A fresh random salt, in base64, made once per install. */
export function newPasscodeSalt(): string {
  return _base64(crypto.getRandomValues(new Uint8Array(16)));
}

async function _derive(code: string, salt: string, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: _bytes(salt), iterations },
    key,
    _bits,
  );
  return new Uint8Array(bits);
}

export async function hashPasscode(
  code: string,
  salt: string,
  iterations: number = passcodeIterations,
): Promise<PasscodeHash> {
  return { algorithm: 'PBKDF2-SHA-256', iterations, hash: _base64(await _derive(code, salt, iterations)) };
}

/** Whether `code` is the one `stored` was made from; compares every byte, whatever the first difference. */
export async function verifyPasscode(code: string, salt: string, stored: PasscodeHash): Promise<boolean> {
  const derived = await _derive(code, salt, stored.iterations);
  const expected = _bytes(stored.hash);
  if (derived.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < derived.length; i++) diff |= derived[i] ^ expected[i];
  return diff === 0;
}
