import { KEY_URL_GLOBAL } from '../persisted/keys';
import { isSet } from './fields';
import { request } from './request';
import type { HttpFetch } from '../platform/types';
import { createTestServices, nodeFetch } from '../../testing/services';
import { devServerPerFile } from '../../testing/devServer';

const server = devServerPerFile();

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    ['x', true],
    [{}, true],
  ])('%p -> %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('request', () => {
  it('sends nothing when no base is stored', async () => {
    const services = createTestServices();
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: false, problem: 'no-base' });
    expect(await server.requests()).toEqual([]);
  });

  it('reads the base right before each request and sends JSON headers and body', async () => {
    const services = createTestServices();
    await services.store.write(KEY_URL_GLOBAL, server.url);
    const answer = await request(services, 'PUT', '/api/usuario/compartio', { body: { id: '7' } });
    expect(answer.ok).toBe(true);
    const [logged] = await server.requests();
    expect(logged).toMatchObject({ method: 'PUT', path: '/api/usuario/compartio', body: { id: '7' } });

    await services.store.write(KEY_URL_GLOBAL, 'http://127.0.0.1:1');
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: false, problem: 'cannot-connect', cause: 'connection' });
  });

  it.each([
    ['a JSON error status is still an answer', { status: 500, body: '{"respuesta":"caido"}' }, { ok: true, data: { respuesta: 'caido' } }],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, { ok: false, problem: 'bad-data' }],
    ['an empty body', { empty: true }, { ok: false, problem: 'bad-data' }],
    ['a dropped connection', { drop: true }, { ok: false, problem: 'cannot-connect', cause: 'connection' }],
  ])('%s', async (_name, fault, expected) => {
    const services = createTestServices();
    await services.store.write(KEY_URL_GLOBAL, server.url);
    await server.addFault({ path: '/api/book/test', ...fault });
    expect(await request(services, 'GET', '/api/book/test')).toEqual(expected);
  });

  it('gets through after the worker was held busy for longer than an idle connection is kept', async () => {
    // A first screen render can hold a loaded test worker for seconds. The connection the
    // previous requests left open must not be taken up again after the server has closed it.
    const services = createTestServices();
    await services.store.write(KEY_URL_GLOBAL, server.url);
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: true, data: { respuesta: true } });
    await server.clearRequests();
    const end = Date.now() + 6000;
    while (Date.now() < end) {
      // busy, as a long synchronous render keeps it
    }
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: true, data: { respuesta: true } });
    expect((await server.requests()).map((logged) => logged.path)).toEqual(['/api/book/test']);
  }, 20000);

  it('uses the base exactly as stored', async () => {
    const sent: string[] = [];
    const services = createTestServices({
      http: (url, init) => {
        sent.push(url);
        return nodeFetch(url, init);
      },
    });
    await services.store.write(KEY_URL_GLOBAL, `${server.url}/`);
    await request(services, 'GET', '/api/book/test');
    expect(sent).toEqual([`${server.url}//api/book/test`]);
  });
});

describe('the time limit', () => {
  /** A fetch that records whether each request's signal was aborted. */
  /** Services with a time limit, over a fetch that keeps each request's abort signal. */
  async function watchedServices(limitMs = 300) {
    const signals: AbortSignal[] = [];
    const http: HttpFetch = (url, init) => {
      if (init.signal) signals.push(init.signal);
      return nodeFetch(url, init);
    };
    const services = createTestServices({ http, settings: { REQUEST_TIME_LIMIT_MS: limitMs } });
    await services.store.write(KEY_URL_GLOBAL, server.url);
    return { services, signals };
  }

  /** The server test gives up near the 300 ms limit, says it ran out of time, and its fetch is aborted. */
  async function expectGivenUp({ services, signals }: Awaited<ReturnType<typeof watchedServices>>) {
    const started = Date.now();
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: false, problem: 'cannot-connect', cause: 'time-limit' });
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(2000);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  }

  it('gives up on an answer that does not come, like a dropped connection, and aborts the fetch', async () => {
    const watched = await watchedServices();
    await server.addFault({ path: '/api/book/test', delayMs: 5000 });
    await expectGivenUp(watched);
  });

  it('never cuts a body that keeps arriving, however long it takes in all', async () => {
    const { services, signals } = await watchedServices();
    const texto = 'á'.repeat(4000);
    // 8 KB at 10 KB/s: about 0.8 s in all, a part every tenth of a second, of an odd size so
    // that parts end inside a two-byte letter.
    await server.addFault({ path: '/api/book/test', body: JSON.stringify({ texto }), bytesPerSecond: 9_990 });
    const started = Date.now();
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: true, data: { texto } });
    expect(Date.now() - started).toBeGreaterThan(600);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
  });

  it.each([
    ['headers and then nothing', 0],
    ['a body that stops halfway', 2000],
  ])('gives up on %s after the limit', async (_name, stallAfterBytes) => {
    const watched = await watchedServices();
    await server.addFault({ path: '/api/book/test', body: JSON.stringify({ texto: 'x'.repeat(5000) }), stallAfterBytes });
    await expectGivenUp(watched);
  });

  it('lets an answer that comes in time through, and leaves its fetch alone', async () => {
    const { services, signals } = await watchedServices(2000);
    await server.addFault({ path: '/api/book/test', delayMs: 100, body: '{"respuesta":true}' });
    expect(await request(services, 'GET', '/api/book/test')).toEqual({ ok: true, data: { respuesta: true } });
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
  });
});
