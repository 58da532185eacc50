// Find within an article: the visible text of each block of a pane, folded once so that a
// query matches whatever its letter case, accents and runs of blanks.

/** A block's visible text as searched: folded, with where each folded character came from. */
export interface SearchText {
  /** Lower case, accents removed, every run of blanks one space. */
  folded: string;
  /** For each character of `folded`, the index in the original text where it starts. */
  origin: Int32Array;
  /** Length of the original text, the end of a match that runs to its last character. */
  length: number;
}

/** A match in one block, as offsets into that block's original visible text. */
export interface Match {
  block: number;
  start: number;
  end: number;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const BLANK = /\s/;

// Folding a non-ASCII character goes through Unicode normalisation: done once per character.
const foldedChars = new Map<string, string>();

/** One non-ASCII character folded: lower case without its accents (may be empty, or longer). */
function foldChar(char: string): string {
  let folded = foldedChars.get(char);
  if (folded === undefined) {
    if (BLANK.test(char)) folded = ' ';
    // In Spanish ñ is a letter of its own, not an n with an accent: "año" is not "ano".
    else if (char === 'ñ' || char === 'Ñ') folded = 'ñ';
    else folded = char.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
    foldedChars.set(char, folded);
  }
  return folded;
}

export function toSearchText(text: string): SearchText {
  const parts: string[] = [];
  let origin = new Int32Array(text.length + 16);
  let length = 0;
  let inBlank = false;
  for (let index = 0; index < text.length; ) {
    const code = text.charCodeAt(index);
    let width = 1;
    let part: string;
    if (code < 128) {
      // Plain ASCII, the common case: tab, line feed, vertical tab, form feed, return, space.
      part = (code >= 9 && code <= 13) || code === 32 ? ' ' : code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : text[index]!;
    } else {
      // Surrogate pairs stay together.
      width = code >= 0xd800 && code <= 0xdbff && index + 1 < text.length ? 2 : 1;
      part = foldChar(text.slice(index, index + width));
    }
    if (part === ' ') {
      if (!inBlank) {
        parts.push(' ');
        origin[length++] = index;
        inBlank = true;
      }
    } else if (part !== '') {
      inBlank = false;
      parts.push(part);
      // A few characters fold into more than they were.
      if (length + part.length > origin.length) {
        const grown = new Int32Array(origin.length * 2 + part.length);
        grown.set(origin);
        origin = grown;
      }
      for (let i = 0; i < part.length; i++) origin[length++] = index;
    }
    index += width;
  }
  return { folded: parts.join(''), origin: origin.slice(0, length), length: text.length };
}

/** The query as it is matched: folded like the text, without blanks at either end. */
export function foldQuery(query: string): string {
  return toSearchText(query.trim()).folded;
}

/** Every match of the query in the blocks, in reading order; none for an empty query. */
export function findMatches(blocks: readonly SearchText[], query: string): Match[] {
  const needle = foldQuery(query);
  const matches: Match[] = [];
  if (needle === '') return matches;
  blocks.forEach((text, block) => {
    let at = text.folded.indexOf(needle);
    while (at !== -1) {
      const last = at + needle.length;
      const end = last < text.origin.length ? text.origin[last]! : text.length;
      matches.push({ block, start: text.origin[at]!, end });
      at = text.folded.indexOf(needle, last);
    }
  });
  return matches;
}

/** "n de m", or "Sin resultados" when nothing matches. */
export function matchCount(current: number, total: number): string {
  return total === 0 ? 'Sin resultados' : `${current + 1} de ${total}`;
}
