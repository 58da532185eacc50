import { articleTitleSize, folderTitleSize } from './titleSizes';

const title = (n: number) => 'x'.repeat(n);

describe('title sizes', () => {
  it.each([
    [0, 15],
    [41, 15],
    [42, undefined],
    [85, undefined],
    [86, 12],
  ])('a folder title of %i characters gets %p', (n, size) => {
    expect(folderTitleSize(title(n))).toBe(size);
  });

  it.each([
    [0, 15],
    [54, 15],
    [55, undefined],
    [85, undefined],
    [86, 13],
  ])('an article title of %i characters gets %p', (n, size) => {
    expect(articleTitleSize(title(n))).toBe(size);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(folderTitleSize('𝔸'.repeat(41))).toBe(15);
  });
});
