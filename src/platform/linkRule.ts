// The one rule for which addresses a tap may open, for the links inside an article and those of
// notifications alike.

/** Links open only with these schemes; `javascript:`, `data:`, `file:`, `intent:`... do nothing. */
const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** The address a link may open, or null when it must do nothing. */
export function openableHref(href: string | undefined): string | null {
  if (href === undefined) return null;
  const trimmed = href.trim();
  // Control characters and blanks can hide a scheme from a check like this one.
  if (/[\u0000-\u0020\u007f]/.test(trimmed)) return null;
  return OPENABLE.test(trimmed) ? trimmed : null;
}
