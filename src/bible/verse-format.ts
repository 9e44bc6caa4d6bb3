/**
 * Raw verse markup → plain text, display markup and translator glosses. Only markup built here
 * reaches the pane: everything else is escaped text.
 */
import { escapeHtml } from '../core/escape-html';
import { scopeFn } from '../core/scope';

export interface VerseText {
  text: string;
  html: string;
  notes: string[];
}

const emptyVerse = (): VerseText => ({ text: '', html: '', notes: [] });

// Private-use characters: no translation uses them and escaping leaves them alone.
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const PLACEHOLDER = /\uE000(\d+)\uE001/g;
const PLACEHOLDER_WITH_SPACE = /\uE000\d+\uE001\s*/g;
const PLACEHOLDER_CHARS = /[\uE000\uE001]/g;

const NOTE_ELEMENTS = /<(f|sup)(?:\s[^<>]*)?>[^<]*<\/\1\s*>/gi;
const BRACKET_NUMBER = /\[\d+\]/g;
const TAG = /<\/?[a-z][^<>]*>/gi;
const LEAD_WORDS = String.raw`W\.|Eig\.|O\.|H\.|Gr\.|d\.h\.|d\.i\.|Im Hebr\.|Im Griech\.|so auch`;
// The italic form comes first, so it wins where both could start at one place.
const GLOSS = new RegExp(
  String.raw`<i(?:\s[^<>]*)?>\s*\(([\s\S]*?)\)\s*<\/i\s*>|\(\s*(${LEAD_WORDS})\s+([^)]*)\)`,
  'gi',
);

const quotePairs = (s: string): string => s.replace(/''/g, '"');
const collapse = (s: string): string => s.replace(/\s+/g, ' ').trim();

function cleanGloss(raw: string): string {
  return quotePairs(raw.replace(TAG, ''))
    .replace(/^[\s(]+/, '')
    .replace(/[\s)]+$/, '')
    .trim();
}

function glossMarker(idx: number, gloss: string): string {
  return (
    `<span class="gloss-inline-marker" data-gloss-idx="${idx}" title="${escapeHtml(gloss)}" role="button" tabindex="0">` +
    '<i class="fa-solid fa-circle-info" aria-hidden="true"></i></span>'
  );
}

/** A record is read through its `text`; anything else as text. */
function sourceText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const text = (value as { text?: unknown }).text;
    return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  }
  return String(value);
}

export function formatVerseData(raw: unknown): VerseText {
  const source = sourceText(raw);
  if (!source) return emptyVerse();

  let s = source.replace(PLACEHOLDER_CHARS, '').replace(NOTE_ELEMENTS, '').replace(BRACKET_NUMBER, '');
  const notes: string[] = [];
  s = s.replace(
    GLOSS,
    (_m, italic: string | undefined, lead: string | undefined, rest: string | undefined) => {
      notes.push(cleanGloss(italic ?? `${lead} ${rest ?? ''}`));
      return `${MARK_OPEN}${notes.length - 1}${MARK_CLOSE}`;
    },
  );
  s = collapse(quotePairs(s.replace(TAG, '')));
  if (s.length > 2 && s.startsWith("'") && s.endsWith("'")) s = s.slice(1, -1).trim();

  const text = collapse(s.replace(PLACEHOLDER_WITH_SPACE, ''));
  const html = escapeHtml(s).replace(PLACEHOLDER, (_m, idx: string) =>
    glossMarker(Number(idx), notes[Number(idx)]),
  );
  return { text, html, notes };
}

const ESCAPED_TEXT = '(?:[^<>&"]|&(?:amp|lt|gt|quot|#039);)*';
/** The pattern of one gloss marker as built above, its title escaped text. */
export const GLOSS_MARKER_SOURCE =
  `<span class="gloss-inline-marker" data-gloss-idx="\\d+" title="${ESCAPED_TEXT}" role="button" tabindex="0">` +
  '<i class="fa-solid fa-circle-info" aria-hidden="true"></i></span>';
const STORED_MARKER = new RegExp(GLOSS_MARKER_SOURCE, 'g');
const ONLY_ESCAPED_TEXT = /^(?:[^<>&]|&(?:amp|lt|gt|quot|#039);)*$/;

/** True when stored markup holds nothing but escaped text and gloss markers as built above. */
export function isOwnVerseHtml(html: string): boolean {
  return ONLY_ESCAPED_TEXT.test(html.replace(STORED_MARKER, ''));
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((n) => typeof n === 'string');

/**
 * Any stored or cached verse value as a `VerseText`. Stored markup is trusted only in the exact
 * shape this module writes; anything else is rebuilt from the record's text.
 */
export function getVerseRenderInfo(value: unknown): VerseText {
  if (value === null || value === undefined || value === '') return emptyVerse();
  if (typeof value === 'object' && 'html' in value) {
    const rec = value as { text?: unknown; html?: unknown; notes?: unknown };
    const blank = rec.html === '' && sourceText(rec) !== '';
    if (typeof rec.html === 'string' && !blank && isOwnVerseHtml(rec.html)) {
      if (typeof rec.text === 'string' && isTextList(rec.notes)) return rec as VerseText;
      return { text: sourceText(rec), html: rec.html, notes: isTextList(rec.notes) ? rec.notes : [] };
    }
  }
  return formatVerseData(value);
}

export function cleanVerseText(value: unknown): string {
  return getVerseRenderInfo(value).text;
}

/** The gloss as plain text; never read as markup. */
export function showGlossInfo(_marker: Element | null, glossText: unknown): void {
  window.alert(String(glossText ?? ''));
}

const installed = new WeakSet<Document>();

function markerOf(target: EventTarget | null): Element | null {
  const el = target as Element | null;
  return typeof el?.closest === 'function' ? el.closest('.gloss-inline-marker') : null;
}

function openGloss(event: Event, marker: Element): void {
  // Stopped here in the capture phase, so the verse underneath is never selected.
  event.stopPropagation();
  event.preventDefault();
  const show = scopeFn('showGlossInfo') ?? showGlossInfo;
  show(marker, marker.getAttribute('title') ?? '');
}

/** One capture-phase listener for every gloss marker of the document, by click or Enter/Space. */
export function installGlossClicks(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener(
    'click',
    (event) => {
      const marker = markerOf(event.target);
      if (marker) openGloss(event, marker);
    },
    true,
  );
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const marker = markerOf(event.target);
      if (marker && marker === event.target) openGloss(event, marker);
    },
    true,
  );
}
