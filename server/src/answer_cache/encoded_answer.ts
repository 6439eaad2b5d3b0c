import { brotliCompressSync, brotliDecompressSync, constants, crc32, deflateRawSync } from 'node:zlib';
import type { AnswerEncoding } from './accepted_encoding.ts';

// The fastest levels: on a list of 20,000 patients brotli 1 packs nearly as well as 4 in a sixth of the time.
const BROTLI_QUALITY = 1;
const DEFLATE_LEVEL = 1;

/** The longest tail one uncompressed block carries, in either format. */
export const MAX_TAIL_BYTES = 0xffff;

// Brotli's closing meta-block: ISLAST and ISLASTEMPTY set.
const BROTLI_END = Buffer.from([0x03]);
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);

/** An uncompressed brotli meta-block holding `bytes` (1 to 65,536 of them): ISLAST 0, four nibbles of length, ISUNCOMPRESSED. */
function brotliStoredBlock(bytes: Buffer): Buffer {
  const header = ((bytes.length - 1) << 3) | (1 << 19);
  return Buffer.concat([Buffer.from([header & 0xff, (header >> 8) & 0xff, header >> 16]), bytes]);
}

/** The last deflate block, stored: BFINAL 1, BTYPE 00, then LEN and its complement. */
function deflateLastStoredBlock(bytes: Buffer): Buffer {
  const header = Buffer.alloc(5);
  header[0] = 0x01;
  header.writeUInt16LE(bytes.length, 1);
  header.writeUInt16LE(~bytes.length & 0xffff, 3);
  return Buffer.concat([header, bytes]);
}

/** The bytes that close an answer without a tail: brotli's last meta-block; gzip's empty last block and trailer. */
const CLOSING_BYTES: Record<AnswerEncoding, number> = { br: 1, gzip: 5 + 8, identity: 0 };

/**
 * The JSON text of an answer, kept compressed, to which each request may add a short tail of its
 * own (the closing of a member that changes with every request, such as the time now) without
 * compressing the whole again. The kept part is flushed to a block boundary but not finished, and
 * the tail follows as one uncompressed block: both brotli and deflate allow one anywhere. Each
 * encoding is kept as the whole answer without a tail, which requests without one share as it is.
 */
export class EncodedAnswer {
  readonly #jsonBytes: number;
  readonly #jsonCrc: number;
  /** Per encoding, the answer without a tail; brotli at once, the others when first asked for. */
  readonly #whole = new Map<AnswerEncoding, Buffer>();

  constructor(json: Buffer) {
    this.#jsonBytes = json.length;
    this.#jsonCrc = crc32(json);
    const head = brotliCompressSync(json, {
      finishFlush: constants.BROTLI_OPERATION_FLUSH,
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    });
    this.#whole.set('br', Buffer.concat([head, BROTLI_END]));
  }

  /** The bytes held. */
  get size(): number {
    let total = 0;
    for (const whole of this.#whole.values()) total += whole.length;
    return total;
  }

  /** The whole answer, the kept part followed by `tail`, in `encoding`. */
  body(encoding: AnswerEncoding, tail: Buffer = Buffer.alloc(0)): Buffer {
    if (tail.length > MAX_TAIL_BYTES) throw new RangeError(`an answer's tail is at most ${MAX_TAIL_BYTES} bytes`);
    const whole = this.#wholeIn(encoding);
    if (tail.length === 0) return whole;
    const head = whole.subarray(0, whole.length - CLOSING_BYTES[encoding]);
    switch (encoding) {
      case 'identity':
        return Buffer.concat([head, tail]);
      case 'br':
        return Buffer.concat([head, brotliStoredBlock(tail), BROTLI_END]);
      case 'gzip':
        return Buffer.concat([head, deflateLastStoredBlock(tail), this.#gzipTrailer(tail)]);
    }
  }

  #gzipTrailer(tail: Buffer): Buffer {
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc32(tail, this.#jsonCrc), 0);
    trailer.writeUInt32LE((this.#jsonBytes + tail.length) % 2 ** 32, 4);
    return trailer;
  }

  #wholeIn(encoding: AnswerEncoding): Buffer {
    let whole = this.#whole.get(encoding);
    if (whole === undefined) {
      const json = brotliDecompressSync(this.#whole.get('br') as Buffer);
      whole =
        encoding === 'identity'
          ? json
          : Buffer.concat([
              GZIP_HEADER,
              deflateRawSync(json, { level: DEFLATE_LEVEL, finishFlush: constants.Z_SYNC_FLUSH }),
              deflateLastStoredBlock(Buffer.alloc(0)),
              this.#gzipTrailer(Buffer.alloc(0)),
            ]);
      this.#whole.set(encoding, whole);
    }
    return whole;
  }
}
