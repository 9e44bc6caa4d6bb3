/** Plan files as they arrive: often pasted from a chat answer, fenced, wrapped in prose, with trailing commas. */

const FENCE_START = /^```(?:json)?\s*/i;
const FENCE_END = /\s*```$/;
const TRAILING_COMMA = /,\s*(?=[}\]])/g;

/** The JSON value inside a pasted text; undefined (after a console warning) when there is none. */
export function parsePlanText(input: string): unknown {
  let text = input.trim();
  if (text.startsWith('```')) text = text.replace(FENCE_START, '').replace(FENCE_END, '').trim();
  const open = text.indexOf('{');
  const close = text.lastIndexOf('}');
  if (open !== -1 && close > open) text = text.slice(open, close + 1);
  try {
    return JSON.parse(text);
  } catch {
    try {
      return JSON.parse(text.replace(TRAILING_COMMA, ''));
    } catch (err) {
      console.warn('Leseplan-Daten sind kein gültiges JSON:', err);
      return undefined;
    }
  }
}
