import { fetch as undiciFetch } from 'undici';
import { createTestServices } from '../../testing/services';
import { devServerPerFile } from '../../testing/devServer';
import { KEY_URL_GLOBAL } from '../persisted/keys';
import { request } from '../api/request';
import { Utf8Decoder } from './utf8Decoder';

const server = devServerPerFile();

// Two-, three- and four-byte characters, a byte-order mark inside (kept), and ASCII between.
const SAMPLE = 'Año ñandú — canción €; 😀 「法」 \ufeff fin';

describe('our UTF-8 decoder', () => {
  const native = new TextDecoder();

  it('reads a text cut into two parts at every byte, as TextDecoder does', () => {
    const bytes = new TextEncoder().encode(SAMPLE);
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const decoder = new Utf8Decoder();
      const text = decoder.decode(bytes.subarray(0, cut), { stream: true }) + decoder.decode(bytes.subarray(cut));
      expect(text).toBe(SAMPLE);
    }
  });

  it.each([
    ['a byte-order mark at the start', [0xef, 0xbb, 0xbf, 0x61]],
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a sequence cut by another start', [0xe2, 0x82, 0x61, 0xc3, 0xb1]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5]],
    ['a character cut at the end', [0x61, 0xf0, 0x9f, 0x98]],
  ])('reads %s as TextDecoder does, whole and one byte at a time', (_case, list) => {
    const bytes = Uint8Array.from(list);
    expect(new Utf8Decoder().decode(bytes)).toBe(native.decode(bytes));
    const decoder = new Utf8Decoder();
    let text = '';
    for (const byte of bytes) text += decoder.decode(Uint8Array.of(byte), { stream: true });
    expect(text + decoder.decode()).toBe(native.decode(bytes));
  });

  it('reads a long text in one piece', () => {
    const long = SAMPLE.repeat(5000);
    expect(new Utf8Decoder().decode(new TextEncoder().encode(long))).toBe(long);
  });
});

describe('a request on a phone without TextDecoder', () => {
  const own = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = own;
  });

  it('reads an answer whose characters arrive split between parts', async () => {
    const body = JSON.stringify({ respuesta: SAMPLE.repeat(3) });
    const bytes = new TextEncoder().encode(body);
    // Parts of seven bytes: most characters of two and four bytes fall across two of them.
    await server.addFault({ path: '/api/book/test', body, bytesPerSecond: 70 });
    const parts: number[] = [];
    const services = createTestServices({
      http: async (url, init) => {
        const response = await undiciFetch(url, init);
        const reader = response.body!.getReader();
        return {
          text: () => Promise.reject(new Error('the body is read as a stream')),
          body: new ReadableStream<Uint8Array>({
            async pull(controller) {
              const { done, value } = await reader.read();
              if (done) controller.close();
              else {
                parts.push(value.byteLength);
                controller.enqueue(value);
              }
            },
          }),
        };
      },
    });
    await services.store.write(KEY_URL_GLOBAL, server.url);
    // @ts-expect-error -- the engine of a phone may have none
    delete globalThis.TextDecoder;

    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: true, data: { respuesta: SAMPLE.repeat(3) } });
    // The answer did come in parts, and some of them ended inside a character.
    let end = 0;
    const cutInside = parts.filter((size) => {
      end += size;
      return end < bytes.length && (bytes[end] & 0xc0) === 0x80;
    });
    expect(parts.length).toBeGreaterThan(5);
    expect(cutInside.length).toBeGreaterThan(2);
  });
});

describe('a request whose caller gives it up', () => {
  /** Services whose fetch keeps each request's own abort signal. */
  async function watched() {
    const signals: AbortSignal[] = [];
    const services = createTestServices({
      http: (url, init) => {
        if (init.signal) signals.push(init.signal);
        return undiciFetch(url, init);
      },
    });
    await services.store.write(KEY_URL_GLOBAL, server.url);
    return { services, signals };
  }
  const cancelled = { ok: false, problem: 'cannot-connect', cause: 'cancelled' };

  it.each([
    ['before the answer has begun', { delayMs: 5000 }],
    ['while the answer is arriving', { body: JSON.stringify({ respuesta: 'x'.repeat(4000) }), bytesPerSecond: 500 }],
  ])('ends %s as soon as its signal aborts, and its fetch is aborted', async (_case, fault) => {
    const { services, signals } = await watched();
    await server.addFault({ path: '/api/book/test', ...fault });
    const caller = new AbortController();
    const started = Date.now();
    const answer = request(services, 'GET', '/api/book/test', { signal: caller.signal });
    setTimeout(() => caller.abort(), 200);
    expect(await answer).toEqual(cancelled);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it('sends nothing when given up before it is sent', async () => {
    const { services } = await watched();
    await server.clearRequests();
    expect(await request(services, 'GET', '/api/book/test', { signal: AbortSignal.abort() })).toEqual(cancelled);
    expect(await server.requests()).toEqual([]);
  });

  it('is answered as usual when its signal never aborts', async () => {
    const { services } = await watched();
    const caller = new AbortController();
    expect(await request(services, 'GET', '/api/book/test', { signal: caller.signal })).toEqual({ ok: true, data: { respuesta: true } });
  });
});
