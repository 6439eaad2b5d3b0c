/*
 * Checks an incremental SHA-256 against published digests and against Node's own implementation.
 * Generated input of many lengths is hashed once in one piece and once in several, because the
 * digest must not depend on how the data was cut. Reading the digest closes the hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from '../../src/utils/sha256';

/** Bytes from a fixed linear congruential sequence, so every run hashes the same input. */
function bytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i += 1) {
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them. The shift by 0 makes the result unsigned.
    x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0;
    // The top byte is taken because the low bits of such a sequence repeat quickly. Seed 1 gives
    // 1,103,527,590, whose top byte is 65.
    out[i] = x >>> 24;
  }
  return out;
}

const nodeHex = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Feeds the data in pieces of the given lengths, repeated until it is used up. */
function hashInPieces(data: Uint8Array, pieces: readonly number[]): string {
  const hash = new Sha256();
  let offset = 0;
  for (let i = 0; offset < data.length; i += 1) {
    // A length of 0 feeds an empty piece, which must change nothing. At least one length has to be
    // positive, or the loop would not end.
    const length = pieces[i % pieces.length];
    // subarray stops at the end of the data, so the last piece may be shorter than asked.
    hash.update(data.subarray(offset, offset + length));
    offset += length;
  }
  return hash.hex();
}

describe('Sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes the published example %j', (text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
  });

  // Lengths around the block (64) and the room left for the length field (55/56), and longer runs.
  it.each([
    0, 1, 2, 31, 54, 55, 56, 57, 62, 63, 64, 65, 111, 119, 120, 121, 127, 128, 129, 191, 192, 193, 1000, 65_537,
  ])('matches Node crypto on %d bytes in one piece', (length) => {
    // Padding adds one marker byte and an 8-byte length: 55 + 1 + 8 fills one block of 64, while
    // 56 bytes already need a second.
    const data = bytes(length, length + 7);
    expect(new Sha256().update(data).hex()).toBe(nodeHex(data));
  });

  it.each([
    ['single bytes', [1]],
    ['pieces that straddle blocks', [63, 2]],
    ['whole blocks', [64]],
    ['a block and one', [65]],
    ['uneven pieces', [7, 0, 100, 13, 64, 1]],
    ['network-sized pieces', [16_384, 5_000]],
  ])('gives the same digest fed in %s', (_case, pieces) => {
    for (const length of [0, 55, 56, 64, 129, 40_000]) {
      const data = bytes(length, 3);
      expect(hashInPieces(data, pieces), `${length} bytes`).toBe(nodeHex(data));
    }
  });

  it('takes nothing after the digest is read', () => {
    const hash = new Sha256();
    // The digest is read just for its effect: afterwards both feeding and reading again must
    // throw.
    hash.hex();
    expect(() => hash.update(new Uint8Array([1]))).toThrow();
    expect(() => hash.hex()).toThrow();
  });
});
