// The references a law text makes to articles ("artículo 268", "art. 5", "artículos 2, 7 y 19 de
// este Código", "artículos 3 al 5"), found in a run of text, and the book's articles by the
// numbers they carry, so that a pane can draw the ones the book has as links to them. A reference
// to another code or law ("del Código Civil", "de la Ley 30077") is not one of the book's.
import { numberQuery, type BookIndex, type IndexEntry } from './bookIndex';

/** One article named in a text: where its words are, and its number as `articleNumber` writes it. */
export interface ArticleReference {
  start: number;
  end: number;
  number: string;
}

// "artículo", "artículos", "articulo", "art.", "arts." as a word of its own.
const KEYWORD = /art(?:[íi]culos?|s?\.)/giy;
const LETTER = /[0-9A-Za-zÀ-ÖØ-öø-ÿ]/;
// "N.º", "Nº", "N°" after the keyword.
const NUMERO_SIGN = /\s*(?:n(?:\.\s*)?[°º.]\s*)?/iy;
const ORDINALS = 'bis|ter|quater|quáter|quinquies|sexies|septies|octies|novies|decies';
const ROMAN = 'M{0,3}(?:CM|CD|D?C{0,3})(?:XC|XL|L?X{0,3})(?:IX|IV|V?I{0,3})';
// An arabic number with its letter ("268-A") or Latin ordinal ("33 bis"), or a roman one in capitals.
const NUMBER = new RegExp(`(?:\\d{1,5}(?:\\s*[°º])?(?:\\s*-\\s*[A-Z](?![A-Za-z]))?|(?=[IVXLCDM])${ROMAN})(?:\\s+(?:${ORDINALS}))?(?![0-9A-Za-zÀ-ÖØ-öø-ÿ])`, 'y');
// Between two numbers of one reference: "2, 7 y 19", "3 al 5", "4 o 5", "5 a 9".
const BETWEEN = /\s*,\s*(?:(?:y|e|o|u)\s+)?|\s+(?:y|e|o|u|al|a|hasta)\s+/y;
// What follows a reference and names the code it is in: "de este Código", "del Código Civil".
const OF = /\s*,?\s*(del|de\s+la|de\s+los|de\s+las|de\s+este|de\s+esta|de\s+el)\s+([^\s.,;:)]+)/iy;
// Words after "del" or "de la" that name a code or a law; a part of one ("del Título Preliminar")
// or words of the sentence ("del proceso") are this same text.
const ANOTHER = /^(?:c[óo]digos?|ley(?:es)?|decretos?|d\.?\s?(?:leg|s)|constituci[óo]n|reglamentos?|convenci[óo]n|pacto|estatuto|tratado|texto|tuo|resoluci[óo]n)$/i;

function at(pattern: RegExp, text: string, position: number): RegExpExecArray | null {
  pattern.lastIndex = position;
  return pattern.exec(text);
}

/** Whether the words after a reference name another code or law. */
function namesAnother(text: string, position: number): boolean {
  const of = at(OF, text, position);
  if (of === null || /^de\s+est[ea]$/i.test(of[1]!)) return false;
  // "del presente Código", "de la citada Ley" name this one.
  return ANOTHER.test(of[2]!);
}

/**
 * The articles a run of text names, in order: each as its number stands in the text
 * ("artículos [2], [7] y [19]"), so that what a link shows is in what a screen reader names it.
 */
export function findReferences(text: string): ArticleReference[] {
  const found: ArticleReference[] = [];
  const starts = /art/gi;
  for (let from = 0; ; ) {
    starts.lastIndex = from;
    const start = starts.exec(text)?.index ?? -1;
    if (start < 0) break;
    from = start + 3;
    if (start > 0 && LETTER.test(text[start - 1]!)) continue;
    const keyword = at(KEYWORD, text, start);
    if (keyword === null) continue;
    let position = start + keyword[0].length;
    // "artículo" must end there; "art." already does.
    if (!keyword[0].endsWith('.') && LETTER.test(text[position] ?? '')) continue;
    position += at(NUMERO_SIGN, text, position)![0].length;
    // "art.5" is written, "artículo5" is not a reference.
    if (position === start + keyword[0].length && !keyword[0].endsWith('.')) continue;
    const numbers: ArticleReference[] = [];
    for (let linkStart = position; ; ) {
      const number = at(NUMBER, text, position);
      if (number === null || number[0] === '') break;
      const canonical = numberQuery(number[0]);
      if (canonical === null) break;
      position += number[0].length;
      numbers.push({ start: linkStart, end: position, number: canonical });
      const between = at(BETWEEN, text, position);
      if (between === null) break;
      const next = at(NUMBER, text, position + between[0].length);
      if (next === null || next[0] === '') break;
      position += between[0].length;
      linkStart = position;
    }
    if (numbers.length === 0) continue;
    from = position;
    // "Artículo 268.- Presupuestos materiales" is an article's own heading, not a reference.
    if (/^\s*\.?\s*[-–—]/.test(text.slice(position, position + 4))) continue;
    if (!namesAnother(text, position)) found.push(...numbers);
  }
  return found;
}

const byNumber = new WeakMap<readonly IndexEntry[], Map<string, IndexEntry>>();

/** The book's articles by their numbers; where two carry one number, the first in reading order. */
export function articlesByNumber(index: BookIndex): Map<string, IndexEntry> {
  let map = byNumber.get(index.entries);
  if (map === undefined) {
    map = new Map();
    for (const entry of index.entries) if (entry.isArticle && entry.number !== null && !map.has(entry.number)) map.set(entry.number, entry);
    byNumber.set(index.entries, map);
  }
  return map;
}
