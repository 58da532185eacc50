import type { AppContext } from './env';

export function parseMaybeJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The request body as a JSON object, or an empty object when it is missing or not a JSON object. */
export async function readObject(c: AppContext): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Not JSON: treated like a body without the expected fields.
  }
  return {};
}

/** A string with something other than spaces in it. */
export function filledString(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Account ids arrive as numbers or as text, since the app stores them as text. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : undefined;
  }
  return undefined;
}

export const notFound = (c: AppContext) => c.json({ mensaje: 'No encontrado' }, 404);

/** Nesting that no call of the app comes near; deeper bodies are refused unread. */
export const MAX_BODY_DEPTH = 64;
export const NOT_WELL_FORMED = 'El cuerpo no es texto Unicode bien formado';
export const TOO_DEEP = `El cuerpo anida más de ${MAX_BODY_DEPTH} niveles`;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Why a request body may not be read, or undefined when it may: bytes that are not UTF-8, an
 * escaped half of a surrogate pair without its other half (text with no UTF-8 form, which SQLite
 * would store as bytes no one can compare), or brackets nested deeper than MAX_BODY_DEPTH. One
 * pass over the text, before anything parses it; a body that is not JSON is scanned alike.
 */
export function bodyFault(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return NOT_WELL_FORMED;
  }
  const unit = (at: number) => (text.startsWith('\\u', at) ? Number.parseInt(text.slice(at + 2, at + 6), 16) : NaN);
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (!inString) {
      if (char === 0x22) inString = true;
      else if (char === 0x5b || char === 0x7b) {
        if (++depth > MAX_BODY_DEPTH) return TOO_DEEP;
      } else if (char === 0x5d || char === 0x7d) depth = Math.max(0, depth - 1);
      continue;
    }
    if (char === 0x22) inString = false;
    else if (char === 0x5c) {
      const code = unit(i);
      if (code >= 0xdc00 && code <= 0xdfff) return NOT_WELL_FORMED;
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = unit(i + 6);
        if (!(next >= 0xdc00 && next <= 0xdfff)) return NOT_WELL_FORMED;
        i += 6;
      }
      // Skips the escaped character (or the rest of a \u escape, which holds no quote or backslash).
      i += 1;
    }
  }
  return undefined;
}

/** A dev control's refusal of a body it cannot use. */
export const badRequest = (c: AppContext, mensaje: string) => c.json({ mensaje }, 400);

/** An http(s) URL without trailing slashes, or undefined when the text is not one. */
export function normalizeRuta(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  } catch {
    return undefined;
  }
  return text.replace(/\/+$/, '');
}
