import { articleLink, readArticleLink, type ArticleLinkTarget } from './articleLink';

const phone = { scheme: 'veredia' };
const web = { page: 'http://localhost:8080/' };

it('makes the link of each platform, with the book when there is one', () => {
  expect(articleLink(phone, '13', '1')).toBe('veredia://articulo/13?libro=1');
  expect(articleLink(web, '13', '1')).toBe('http://localhost:8080/?articulo=13&libro=1');
  expect(articleLink(phone, '13', null)).toBe('veredia://articulo/13');
  expect(articleLink(web, '13', '')).toBe('http://localhost:8080/?articulo=13');
  expect(articleLink(phone, 'a b&c', 'x y')).toBe('veredia://articulo/a%20b%26c?libro=x%20y');
  // What a link is made of reads back as it was made.
  expect(readArticleLink(articleLink(web, 'a b&c', 'x&y'), web)).toEqual({ id: 'a b&c', book: 'x&y' });
  expect(readArticleLink(articleLink(phone, 'é 7', null), phone)).toEqual({ id: 'é 7', book: null });
});

const opens = (id: string, book: string | null = null): ArticleLinkTarget => ({ id, book });

it.each<[string, ArticleLinkTarget | 'refused' | null]>([
  ['veredia://articulo/13', opens('13')],
  ['VEREDIA://articulo/13/', opens('13')],
  ['veredia://articulo/13?from=share#top', opens('13')],
  ['veredia://articulo/13?libro=1', opens('13', '1')],
  ['veredia://articulo/13/?x=2&libro=C%C3%B3d#p', opens('13', 'Cód')],
  ['veredia://articulo/a%20b', opens('a b')],
  ['http://localhost:8080/?articulo=13', opens('13')],
  ['http://localhost:8080/?articulo=13&libro=2', opens('13', '2')],
  ['https://veredia.example/app/?x=1&libro=4&articulo=7&y=2', opens('7', '4')],
  [`veredia://articulo/${'9'.repeat(64)}`, opens('9'.repeat(64))],
  // Not links to an article: nothing happens.
  ['veredia://libro/13', null],
  ['veredia://articulos/13', null],
  ['otra://articulo/13', null],
  ['http://localhost:8080/?notificationId=7', null],
  ['http://localhost:8080/?libro=2', null],
  ['http://localhost:8080/#?articulo=13', null],
  // Links to an article whose id cannot be one: refused before anything is asked.
  ['veredia://articulo/', 'refused'],
  ['veredia://articulo', 'refused'],
  ['http://localhost:8080/?articulo=', 'refused'],
  ['http://localhost:8080/?articulo=%20%20', 'refused'],
  ['http://localhost:8080/?articulo=%E0%A4%A', 'refused'],
  ['veredia://articulo/../13', 'refused'],
  ['veredia://articulo/..%2F..%2Fapi', 'refused'],
  ['veredia://articulo/12/13', 'refused'],
  ['http://localhost:8080/?articulo=12%2F13', 'refused'],
  ['veredia://articulo/13%00', 'refused'],
  ['veredia://articulo/13%0A', 'refused'],
  ['http://localhost:8080/?articulo=%1B13', 'refused'],
  ['http://localhost:8080/?articulo=13%7F', 'refused'],
  ['http://localhost:8080/?articulo=13%C2%85', 'refused'],
  [`veredia://articulo/${'9'.repeat(65)}`, 'refused'],
  // The book's id is held to the same bounds.
  ['veredia://articulo/13?libro=', 'refused'],
  ['veredia://articulo/13?libro=..%2F1', 'refused'],
  ['veredia://articulo/13?libro=1%0D', 'refused'],
  [`http://localhost:8080/?articulo=13&libro=${'1'.repeat(65)}`, 'refused'],
  ['veredia://articulo/13?libro=%E0%A4%A', 'refused'],
])('%s', (url, target) => {
  expect(readArticleLink(url, phone)).toEqual(target);
});

it('on the web, the phone scheme is not ours to read', () => {
  expect(readArticleLink('veredia://articulo/13', web)).toBeNull();
  expect(readArticleLink('http://localhost:8080/?articulo=13', web)).toEqual(opens('13'));
});
