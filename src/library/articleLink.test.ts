import { articleIdOf, articleLink } from './articleLink';

const phone = { scheme: 'veredia' };
const web = { page: 'http://localhost:8080/' };

it('makes the link of each platform', () => {
  expect(articleLink(phone, '13')).toBe('veredia://articulo/13');
  expect(articleLink(web, '13')).toBe('http://localhost:8080/?articulo=13');
  expect(articleLink(phone, 'a/b c')).toBe('veredia://articulo/a%2Fb%20c');
});

it.each<[string, string | null]>([
  ['veredia://articulo/13', '13'],
  ['VEREDIA://articulo/13/', '13'],
  ['veredia://articulo/13?from=share#top', '13'],
  ['veredia://articulo/a%2Fb%20c', 'a/b c'],
  ['http://localhost:8080/?articulo=13', '13'],
  ['https://veredia.example/app/?x=1&articulo=7&y=2', '7'],
  // Not links to an article.
  ['veredia://articulo/', null],
  ['veredia://libro/13', null],
  ['otra://articulo/13', null],
  ['http://localhost:8080/?notificationId=7', null],
  ['http://localhost:8080/?articulo=', null],
  ['http://localhost:8080/#?articulo=13', null],
  ['http://localhost:8080/?articulo=%E0%A4%A', null],
  [`veredia://articulo/${'9'.repeat(65)}`, null],
])('%s opens the article %s', (url, id) => {
  expect(articleIdOf(url, phone)).toBe(id);
});

it('on the web, the phone scheme is not ours to read', () => {
  expect(articleIdOf('veredia://articulo/13', web)).toBeNull();
  expect(articleIdOf('http://localhost:8080/?articulo=13', web)).toBe('13');
});
