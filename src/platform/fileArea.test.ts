import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nodeFolder } from '../../testing/nodeFolder';
import { FileArea, fromFileName, toFileName } from './fileArea';

let dir: string;
let area: FileArea;

beforeEach(() => {
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'veredia-files-')), 'reading');
  area = new FileArea(nodeFolder(dir));
});

afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

it.each([
  '@copia/12/345',
  '..',
  '../../etc/passwd',
  'Ab',
  'ab',
  'a_b%2F.c',
  'ñandú ☃ 😀',
  '',
])('keeps %j in one plain file of the folder, under its own name', async (name) => {
  expect(toFileName(name)).toMatch(/^[a-z0-9_-]+$/);
  expect(fromFileName(toFileName(name))).toBe(name);
  await area.set(name, `value of ${name}`);
  expect(await area.get(name)).toBe(`value of ${name}`);
  expect(readdirSync(dir)).toEqual([toFileName(name)]);
});

it('tells apart names that differ only in case', () => {
  expect(toFileName('Ab')).not.toBe(toFileName('ab'));
});

it('lists values with their UTF-8 sizes, and not half-written or foreign files', async () => {
  await area.set('a', 'ñ'.repeat(10));
  await area.set('b', 'x');
  await area.set('b', 'xyz');
  writeFileSync(path.join(dir, toFileName('c') + '.tmp'), 'half');
  writeFileSync(path.join(dir, 'Notes.txt'), 'foreign');
  const listed = await area.list();
  expect(listed.sort((x, y) => x.name.localeCompare(y.name))).toEqual([
    { name: 'a', bytes: 20 },
    { name: 'b', bytes: 3 },
  ]);
});

it('reads nothing before the folder exists, and removes what is not there without error', async () => {
  expect(await area.list()).toEqual([]);
  expect(await area.get('a')).toBeNull();
  await area.remove('a');
  await area.set('a', '1');
  await area.remove('a');
  expect(await area.get('a')).toBeNull();
  expect(readdirSync(dir)).toEqual([]);
});
