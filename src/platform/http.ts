import type { HttpFetch, StreamingFetch } from './types';
import { utf8Decoder } from './utf8Decoder';

/** Why a request was given up: nothing came for as long as the time limit. */
export class TimeLimitExceeded extends Error {
  constructor(limitMs: number, waitingFor: 'answer' | 'rest of the answer') {
    super(`no ${waitingFor} for ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/** Why a request was given up: its caller's signal aborted (the screen that asked has gone). */
export class RequestCancelled extends Error {
  constructor() {
    super('given up by its caller');
    this.name = 'RequestCancelled';
  }
}

/**
 * Wraps a fetch so that no request waits for ever, yet a long answer on a slow link is never
 * cut: the request is aborted when the answer has not begun within `limitMs`, or when its body
 * then stops for `limitMs` between two parts. A body that keeps arriving is read to its end,
 * however long that takes. The promise then rejects, which callers take as a dropped connection.
 * The caller's own `signal` aborts it too, at once, whatever part it is waiting for.
 */
export function timeLimited(http: StreamingFetch, limitMs: number): HttpFetch {
  return async (url, init) => {
    const { signal: callerSignal, ...rest } = init;
    if (callerSignal?.aborted) throw new RequestCancelled();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (error: Error) => void = () => {};
    const expired = new Promise<never>((_resolve, reject) => {
      expire = reject;
    });
    const cancel = () => {
      controller.abort();
      expire(new RequestCancelled());
    };
    callerSignal?.addEventListener('abort', cancel);
    // Each wait starts the clock again; only silence runs it out.
    const wait = (waitingFor: 'answer' | 'rest of the answer') => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        expire(new TimeLimitExceeded(limitMs, waitingFor));
      }, limitMs);
    };
    try {
      wait('answer');
      const response = await Promise.race([http(url, { ...rest, signal: controller.signal }), expired]);
      wait('rest of the answer');
      const body = await Promise.race([readBody(response, () => wait('rest of the answer')), expired]);
      return { text: async () => body };
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', cancel);
    }
  };
}

/**
 * The body as text, part by part where the fetch gives a stream (browsers, Expo's fetch on
 * phones, undici), calling `onPart` for each part that brings bytes. A fetch without one is read
 * whole, and the limit then covers the whole body. The bytes are decoded by our own decoder where
 * the engine has no `TextDecoder`.
 */
async function readBody(
  response: Awaited<ReturnType<StreamingFetch>>,
  onPart: () => void,
): Promise<string> {
  const stream = response.body;
  if (stream === null || stream === undefined || typeof stream.getReader !== 'function') return response.text();
  const reader = stream.getReader();
  const decoder = utf8Decoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.byteLength === 0) continue;
    onPart();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
