/** Numbers read from the start of a stored text or an attribute, as the platform's parse does. */

/** The base-10 integer a text begins with (after white space and a sign), or null. */
export function leadingInteger(text: string | null): number | null {
  if (text === null) return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** The decimal number a text begins with, or null. */
export function leadingDecimal(text: string | null): number | null {
  if (text === null) return null;
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : null;
}
