import type { FastifyReply, FastifyRequest } from 'fastify';
import { checkAnswer } from '../contract/response_check.ts';
import { acceptedEncoding } from './accepted_encoding.ts';
import type { ClinicDataVersions, DataTopic } from './data_versions.ts';
import { EncodedAnswer } from './encoded_answer.ts';

/** Room for a few lists of a large clinic (a list of 20,000 patients is about 0.6 MB in brotli). */
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

interface KeptAnswerBase {
  /** Names the answer among all others: its route, the clinic and whatever else it differs by (who asks, a date). */
  key: string;
  clinicId: string;
  /** What the answer is read from; a write of any of them in the clinic makes it be read anew. */
  topics: readonly DataTopic[];
  /** The answer's last member, computed for every request and never kept (such as the time now). */
  live?: { name: string; value: string };
}

export type KeptAnswer<T> = KeptAnswerBase &
  (
    | {
        /** Reads the answer, as the route would return it. */
        read: () => Promise<T>;
      }
    | {
        /**
         * Reads a page of a long list (a `limit` of -1: all of it), so that the rows of the whole
         * are never held at once; in an order that an index gives, since each page is read anew.
         */
        readPage: (limit: number, offset: number) => Promise<readonly unknown[]>;
      }
  );

interface Entry {
  stamp: string;
  answer: EncodedAnswer;
  size: number;
}

/**
 * Answers kept in memory, serialised and compressed, and sent again while nothing they were read
 * from has changed in the clinic: the write counters of their topics are checked for every request,
 * so a write by any connection or process is seen at once. Bounded in bytes, the least recently
 * used going first; requests that miss together share one read.
 */
export class AnswerCache {
  readonly #versions: ClinicDataVersions;
  readonly #maxBytes: number;
  readonly #entries = new Map<string, Entry>();
  readonly #reading = new Map<string, Promise<EncodedAnswer>>();
  #bytes = 0;

  constructor(versions: ClinicDataVersions, maxBytes = DEFAULT_MAX_BYTES) {
    this.#versions = versions;
    this.#maxBytes = maxBytes;
  }

  /** Answers the request with the kept answer, reading it first when it is missing or out of date. */
  async send<T>(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer<T>): Promise<FastifyReply> {
    const stamp = this.#versions.stamp(kept.clinicId, kept.topics);
    const answer = await this.#answer(request, reply, kept, stamp);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const body = answer.body(encoding, Buffer.from(liveTail(kept.live)));
    this.#resize(kept.key, answer);
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  async #answer<T>(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer<T>, stamp: string) {
    const entry = this.#entries.get(kept.key);
    if (entry?.stamp === stamp) {
      // Most recently used last.
      this.#entries.delete(kept.key);
      this.#entries.set(kept.key, entry);
      return entry.answer;
    }
    const readKey = `${stamp} ${kept.key}`;
    let reading = this.#reading.get(readKey);
    if (reading === undefined) {
      reading = this.#read(request, reply, kept).finally(() => this.#reading.delete(readKey));
      this.#reading.set(readKey, reading);
      const answer = await reading;
      this.#keep(kept.key, { stamp, answer, size: answer.size });
      return answer;
    }
    return reading;
  }

  async #read<T>(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer<T>): Promise<EncodedAnswer> {
    if ('readPage' in kept) return new EncodedAnswer(await this.#readList(request, reply, kept));
    const payload = kept.live ? { ...(await kept.read()), [kept.live.name]: kept.live.value } : await kept.read();
    checkAnswer(request, 200, payload);
    const json = serialised(reply, payload);
    const tail = Buffer.from(liveTail(kept.live));
    if (!json.subarray(json.length - tail.length).equals(tail)) {
      throw new Error(`"${kept.live?.name}" is not the last member of the answer's schema`);
    }
    return new EncodedAnswer(json.subarray(0, json.length - tail.length));
  }

  /**
   * A long list read and serialised a page at a time. The pages make one list when no write of its
   * topics came between the first and the last; else it is read again, and in one go if it keeps
   * being written to.
   */
  async #readList(
    request: FastifyRequest,
    reply: FastifyReply,
    kept: KeptAnswerBase & { readPage: (limit: number, offset: number) => Promise<readonly unknown[]> },
  ): Promise<Buffer> {
    for (let attempt = 0; attempt < PAGED_READ_ATTEMPTS; attempt += 1) {
      const stamp = this.#versions.currentStamp(kept.clinicId, kept.topics);
      const parts: Buffer[] = [];
      for (let offset = 0; ; offset += LIST_SLICE) {
        const page = await kept.readPage(LIST_SLICE, offset);
        checkAnswer(request, 200, page);
        if (page.length > 0) parts.push(Buffer.from(`${offset === 0 ? '[' : ','}${listItems(reply, page)}`));
        if (page.length < LIST_SLICE) break;
      }
      if (this.#versions.currentStamp(kept.clinicId, kept.topics) === stamp) {
        return Buffer.concat([...parts, Buffer.from(parts.length === 0 ? '[]' : ']')]);
      }
    }
    const whole = await kept.readPage(-1, 0);
    checkAnswer(request, 200, whole);
    return serialised(reply, whole);
  }

  #keep(key: string, entry: Entry): void {
    this.#forget(key);
    if (entry.size > this.#maxBytes) return;
    this.#entries.set(key, entry);
    this.#bytes += entry.size;
    this.#evict();
  }

  /** An answer grows when it is first sent in another encoding. */
  #resize(key: string, answer: EncodedAnswer): void {
    const entry = this.#entries.get(key);
    if (entry?.answer !== answer || entry.size === answer.size) return;
    this.#bytes += answer.size - entry.size;
    entry.size = answer.size;
    this.#evict();
  }

  #evict(): void {
    for (const key of this.#entries.keys()) {
      if (this.#bytes <= this.#maxBytes) return;
      this.#forget(key);
    }
  }

  #forget(key: string): void {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    this.#bytes -= entry.size;
    this.#entries.delete(key);
  }
}

/** Items of a list serialised at once: a text of a whole long list is a rope of millions of pieces until it is written out. */
const LIST_SLICE = 1000;

const PAGED_READ_ATTEMPTS = 3;

/** The JSON text of a list's items, without the brackets. */
function listItems(reply: FastifyReply, items: readonly unknown[]): string {
  return (reply.serialize(items) as string).slice(1, -1);
}

/** The answer's JSON text as bytes, a long list a slice at a time. */
function serialised(reply: FastifyReply, payload: unknown): Buffer {
  if (!Array.isArray(payload) || payload.length <= LIST_SLICE) return Buffer.from(reply.serialize(payload) as string);
  const parts: Buffer[] = [Buffer.from('[')];
  for (let start = 0; start < payload.length; start += LIST_SLICE) {
    parts.push(Buffer.from(`${start === 0 ? '' : ','}${listItems(reply, payload.slice(start, start + LIST_SLICE))}`));
  }
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}

/** How the answer's JSON text ends: its live member, if any, and the closing brace. */
function liveTail(live: KeptAnswer<unknown>['live']): string {
  return live ? `,${JSON.stringify(live.name)}:${JSON.stringify(live.value)}}` : '';
}
