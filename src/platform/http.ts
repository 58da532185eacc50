import type { HttpFetch } from './types';

/** Why a request was given up: no complete answer within the time limit. */
export class TimeLimitExceeded extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Wraps a fetch so that no request waits for ever: when the whole answer, body included, has
 * not arrived within `limitMs`, the request is aborted and the promise rejects, which callers
 * take as a dropped connection. The body is read here so that the same limit covers it.
 */
export function timeLimited(http: HttpFetch, limitMs: number): HttpFetch {
  return async (url, init) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeLimitExceeded(limitMs));
      }, limitMs);
    });
    try {
      const response = await Promise.race([http(url, { ...init, signal: controller.signal }), expired]);
      const body = await Promise.race([response.text(), expired]);
      return { text: async () => body };
    } finally {
      clearTimeout(timer);
    }
  };
}
