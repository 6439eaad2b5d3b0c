/*
 * Pins the password and token helpers through their visible results, with no app or database
 * behind them. Password checks take a stored string of fields joined by dollar signs, and rehash
 * decisions read the cost fields of that same string, so a change of layout affects both.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyAgainstDecoy, verifyPassword } from '../src/auth/passwords.ts';
import { newToken, tokenHash } from '../src/auth/tokens.ts';

describe('passwords', () => {
  it('verifies the right password only', async () => {
    const hash = await hashPassword('верный пароль');
    expect(await verifyPassword('верный пароль', hash)).toBe(true);
    // One trailing space is enough to fail, so the password must not be trimmed before hashing or
    // checking.
    expect(await verifyPassword('верный пароль ', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash, so equal passwords do not look alike', async () => {
    const [a, b] = await Promise.all([hashPassword('same-password'), hashPassword('same-password')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('same-password');
  });

  it('accepts the password typed in another Unicode normal form', async () => {
    // In NFC the last letter is one code point, in NFD it is two, so without normalisation the
    // same typed password would fail.
    const hash = await hashPassword('пароль-й'.normalize('NFC'));
    expect(await verifyPassword('пароль-й'.normalize('NFD'), hash)).toBe(true);
  });

  it.each(['', 'plain', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$c2FsdA==$'])(
    'rejects a malformed stored hash %j',
    async (stored) => {
      // The call must resolve to false; a throw or rejection on an unreadable hash would fail
      // here.
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );

  it('hashes at N=2^14, r=8, p=5, one of the OWASP parameter sets', async () => {
    expect((await hashPassword('пароль')).split('$').slice(0, 4)).toEqual(['scrypt', '16384', '8', '5']);
  });

  it.each([
    ["today's cost", 'scrypt$16384$8$5$c2FsdA==$aGFzaA==', false],
    ['the old cost', 'scrypt$16384$8$1$c2FsdA==$aGFzaA==', true],
    ['another memory cost', 'scrypt$32768$8$5$c2FsdA==$aGFzaA==', true],
    ['no scrypt hash', 'bcrypt$1$2$3$4$5', true],
  ])('tells a hash at %s to be made anew: %s', (_case, stored, rehash) => {
    expect(needsRehash(stored)).toBe(rehash);
  });

  it('the decoy check never succeeds', async () => {
    expect(await verifyAgainstDecoy('')).toBe(false);
  });
});

describe('tokens', () => {
  it('are 32 random bytes in base64url, stored as their SHA-256 hex', () => {
    const token = newToken();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newToken()).not.toBe(token);
    expect(tokenHash(token)).toMatch(/^[0-9a-f]{64}$/);
    // A fixed digest shows the hash has no salt, so equal tokens give equal hashes.
    expect(tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
