// Font sizes of the level and article titles, by the title's length in characters. Where a
// function gives undefined the header's own size applies.

const length = (title: string) => [...title].length;

/** A deeper folder level's title: short ones larger, long ones smaller. */
export function folderTitleSize(title: string): number | undefined {
  const n = length(title);
  if (n < 42) return 15;
  if (n > 85) return 12;
  return undefined;
}

/** The article header's title. */
export function articleTitleSize(title: string): number | undefined {
  const n = length(title);
  if (n < 55) return 15;
  if (n > 85) return 13;
  return undefined;
}

/** The first level's title size. */
export const BOOK_TITLE_SIZE = 17;
