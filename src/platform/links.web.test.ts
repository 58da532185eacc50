// The web preview's address once a link in it has been acted on: a reload must not act again.
import { webLinks, withoutQuery } from './links.web';

it.each<[string, string]>([
  ['?articulo=14', ''],
  ['?articulo=14&libro=1', ''],
  ['?notificationId=7&articulo=14&title=Hola%20mundo', '?notificationId=7&title=Hola%20mundo'],
  ['?libro=1&x=a+b&articulo=..%2F&y=', '?x=a+b&y='],
  ['?%61rticulo=14&z=1', '?z=1'],
  ['?articulos=14', '?articulos=14'],
  ['?notificationId=7', '?notificationId=7'],
  ['', ''],
])('%s keeps %s', (search, kept) => {
  expect(withoutQuery(search, ['articulo', 'libro'])).toBe(kept);
});

describe('in a page', () => {
  const page = globalThis as { location?: unknown; history?: unknown };
  const saved = { location: page.location, history: page.history };
  afterEach(() => {
    page.location = saved.location;
    page.history = saved.history;
  });

  function at(href: string) {
    const url = new URL(href);
    const replaced: unknown[][] = [];
    page.location = { href, search: url.search, pathname: url.pathname, hash: url.hash, origin: url.origin };
    page.history = { state: { kept: true }, replaceState: (...args: unknown[]) => replaced.push(args) };
    return replaced;
  }

  it('replaces the address without the link, keeping the page, its other parameters and its fragment', () => {
    const replaced = at('http://localhost:8080/app/?articulo=14&libro=1&notificationId=7#arriba');
    webLinks.forgetQuery(['articulo', 'libro']);
    expect(replaced).toEqual([[{ kept: true }, '', '/app/?notificationId=7#arriba']]);
  });

  it('leaves an address without the link alone', () => {
    const replaced = at('http://localhost:8080/?notificationId=7');
    webLinks.forgetQuery(['articulo', 'libro']);
    expect(replaced).toEqual([]);
  });
});
