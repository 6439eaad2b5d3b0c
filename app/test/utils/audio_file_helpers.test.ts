/*
 * Checks the two helpers behind cached audio files: turning ids into file names and converting
 * bytes to and from base64.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../src/utils/base64';
import { safeFileName } from '../../src/utils/safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['a1-b_2', 'a1-b_2'],
    ['../../etc', '______etc'],
    ['p/1', 'p_1'],
    ['Пациент 7', '________7'],
    ['', ''],
  ])('%j becomes %j', (id, name) => {
    expect(safeFileName(id)).toBe(name);
  });
});

describe('base64', () => {
  it('round-trips every byte value, and more than one slice of them', () => {
    // Since 7 and 256 share no factor, any 256 neighbouring bytes hold every value once.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    // Six bytes encode to exactly eight characters without padding, so the prefixes can be
    // compared.
    expect(text.slice(0, 8)).toBe(btoa(String.fromCharCode(...bytes.subarray(0, 6))));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('reads a text that is not base64 as none', () => {
    expect(base64ToBytes('не base64')).toBeNull();
    expect(base64ToBytes('')).toEqual(new Uint8Array());
  });
});
