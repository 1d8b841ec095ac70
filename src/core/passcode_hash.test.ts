/*
 * Checks passcode hashing against a derivation done directly with Web Crypto, then checks that
 * verification depends on both code and salt. The low count of 1000 iterations keeps the tests
 * quick.
 */
import { describe, expect, it } from 'vitest';
import { hashPasscode, newPasscodeSalt, verifyPasscode } from './passcode_hash';

describe('passcode hash', () => {
  it('is PBKDF2-SHA-256 with the salt, checked against a hash made apart from the app code', async () => {
    // The salt travels as base64 but is decoded before use, so the reference derivation below
    // takes the raw sixteen characters.
    const salt = btoa('0123456789abcdef');
    const made = await hashPasscode('2580', salt, 1000);
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('2580'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      {
        name: 'PBKDF2',
        hash: 'SHA-256',
        salt: new TextEncoder().encode('0123456789abcdef'),
        iterations: 1000,
      },
      key,
      256,
    );
    expect(made).toEqual({
      algorithm: 'PBKDF2-SHA-256',
      iterations: 1000,
      hash: btoa(String.fromCharCode(...new Uint8Array(bits))),
    });
    expect(JSON.stringify(made)).not.toContain('2580');
  });

  it('takes the right code only, and the same code hashes apart under another salt', async () => {
    const salt = newPasscodeSalt();
    const stored = await hashPasscode('1234', salt, 1000);
    expect(await verifyPasscode('1234', salt, stored)).toBe(true);
    expect(await verifyPasscode('1235', salt, stored)).toBe(false);
    const other = newPasscodeSalt();
    expect(other).not.toBe(salt);
    expect((await hashPasscode('1234', other, 1000)).hash).not.toBe(stored.hash);
    // The stored hash carries its iteration count but not its salt; the caller must supply the
    // same salt, or even the right code fails.
    expect(await verifyPasscode('1234', other, stored)).toBe(false);
  });
});
