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
