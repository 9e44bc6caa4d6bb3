import { register } from '../../core/scope';
import { readAloudRecord } from '../../core/tts-record';

/**
 * Whether a line is only a page number or a running head, so that read-aloud and the simplified view
 * can leave it out. Loaded in the read-aloud's place; the engine keeps using it.
 */

declare global {
  interface Window {
    isStandalonePageNumber: (txt: unknown) => boolean;
  }
}

const LEAD = String.raw`[-–—|/(\[]*\s*`;
const TRAIL = String.raw`\s*[-–—|/)\].]*`;
const JOIN = String.raw`\s*[-–—|/]\s*`;

const PAGE_NUMBER_FORMS: readonly RegExp[] = [
  new RegExp(`^${LEAD}\\d+${TRAIL}$`),
  new RegExp(`^${LEAD}(?:seite|s\\.?|page|p\\.?)\\s*\\d+${TRAIL}$`, 'i'),
  new RegExp(`^${LEAD}[ivxlcdm]+${TRAIL}$`, 'i'),
  /^(?:seite\s*)?\d+\s*(?:\/|von)\s*\d+$/i,
  new RegExp(`^\\d+${JOIN}[\\p{L}\\s]{2,30}$`, 'u'),
  new RegExp(`^[\\p{L}\\s]{2,30}${JOIN}\\d+$`, 'u'),
];

/** The forms alone, whatever the read-aloud setting says. */
export function looksLikePageNumber(txt: unknown): boolean {
  if (typeof txt !== 'string') return false;
  const text = txt.trim();
  return text !== '' && PAGE_NUMBER_FORMS.some((form) => form.test(text));
}

function pageNumberFilteringOn(): boolean {
  return readAloudRecord<{ skipPageNumbers: unknown }>()?.skipPageNumbers !== false;
}

export function isStandalonePageNumber(txt: unknown): boolean {
  return pageNumberFilteringOn() && looksLikePageNumber(txt);
}

register({ isStandalonePageNumber });
