/**
 * One chapter as the markup of the Bible pane. Navigation, selection, highlights, notes, bookmarks,
 * plan days and read-aloud find verses only through the ids, classes and data attributes built here.
 * Controls carry their verse in data attributes; one delegated listener handles their clicks.
 */
import { escapeHtml } from '../core/escape-html';
import { AppState } from '../core/reader-state';
import { scopeOp } from '../core/scope';
import { columnLabel, normalizeTransKey } from '../core/server-shared/translations';
import { findBook } from './catalogue';
import { type AbsentState, chapterNoticeHtml, columnNoticeHtml } from './chapter-notice';
import { chapterTextState, ensureChapterLoaded, getChapterData, loadedChapter } from './chapter-text';
import { isHighlightColour } from './highlight-store/types';
import { getPericopeHeading } from './pericopes';
import { loadServerTranslations, preferredHeldTranslation, serverHolds } from './server-translations';
import { BibleState, currentTranslations } from './state';
import { getVerseRenderInfo, type VerseText } from './verse-format';

/**
 * Keys tried after the reader's own translation in the single view. With trans1 'HFA' and dual off
 * the first column looks up HFA, then SCH2000, and stops there.
 */
const PRIMARY_FALLBACKS = ['SCH2000'];
const PRIMARY_FALLBACKS_DUAL = ['SCH2000', 'LUT17'];
const SECOND_FALLBACKS = ['HFA', 'NLB', 'NGU', 'SCH2000'];

/** The keys each column takes its verses from, in their order of preference. */
function columnKeys(): { first: string[]; second: string[] | null } {
  // The current translations are read again at each call, so nothing here goes stale after a
  // switch. Outside the parallel view `second` is null rather than an empty list, and shownColumns
  // takes that as a column that does not exist.
  const { trans1, trans2, dual } = currentTranslations();
  return {
    first: [normalizeTransKey(trans1), ...(dual ? PRIMARY_FALLBACKS_DUAL : PRIMARY_FALLBACKS)],
    second: dual ? [normalizeTransKey(trans2), ...SECOND_FALLBACKS] : null,
  };
}

/**
 * One verse with one value under one of the keys is enough. A map without verses, or one whose
 * values are all empty strings, gives false.
 */
const columnHasText = (verses: Record<string, Record<string, unknown>>, keys: string[]): boolean =>
  Object.values(verses).some((values) => firstValue(values ?? {}, keys) !== undefined);

/** Which columns of the chapter have text in memory for the current view. */
export function shownColumns(bookId: string, chapter: number): { first: boolean; second: boolean } {
  // Uses loadedChapter because getChapterData answers an unloaded chapter with a placeholder whose
  // verse 1 holds a loading text. columnHasText would take that for real text, and the chapter
  // would count as read.
  const verses = loadedChapter(bookId, chapter)?.verses ?? {};
  const keys = columnKeys();
  return {
    first: columnHasText(verses, keys.first),
    second: keys.second !== null && columnHasText(verses, keys.second),
  };
}

/** True when the chapter shows any text: only then does it count as read. */
export function chapterShowsText(bookId: string, chapter: number): boolean {
  const shown = shownColumns(bookId, chapter);
  return shown.first || shown.second;
}

/** Where the column's own translation stands; text present only through a fallback is not its own. */
function absentState(bookId: string, chapter: number, key: string): AbsentState {
  // 'held' has no place in AbsentState, and the notice texts and icons have no entry for it, so it
  // must be mapped to another state before a notice is built.
  const state = chapterTextState(bookId, chapter, key);
  return state === 'held' ? 'missing' : state;
}

interface PlanDayRef {
  planId: unknown;
  dayNum: unknown;
  type: unknown;
}

/** The open plan day when it has a plan id (of either kind), else null. */
export function activePlanDay(): PlanDayRef | null {
  const plan = AppState.activeReadingPlan as Partial<PlanDayRef> | null | undefined;
  // The test is for truthiness, so a plan id of 0 or '' counts as no plan. The fields stay
  // `unknown`, and callers have to convert or check them before use.
  if (!plan || typeof plan !== 'object' || !plan.planId) return null;
  return { planId: plan.planId, dayNum: plan.dayNum, type: plan.type };
}

/**
 * The reader's own marks on one verse. A null colour and an empty note mean there is none, so
 * later code can test both for truthiness.
 */
interface VerseMark {
  colour: string | null;
  note: string;
}

/**
 * Everything the verse cells need beyond their text, gathered once per build so that all rows are
 * drawn from the same highlights and bookmark. `chapter` is a string because it goes into ids and
 * map keys; it is turned back into a number for the two hooks.
 */
interface ChapterContext {
  bookId: string;
  chapter: string;
  dual: boolean;
  notesMode: boolean;
  highlights: Record<string, unknown> | null;
  bookmark: { bookId?: unknown; chapter?: unknown; verseNum?: unknown } | null;
  isSelected: ((bookId: string, chapter: number, verse: number) => unknown) | undefined;
  wrapWords: ((html: string, bookId: string, chapter: number, verse: number) => unknown) | undefined;
}

function readHighlights(): Record<string, unknown> | null {
  try {
    // The operation is looked up by name and may be absent, which gives null just as a thrown
    // error does. Either way only colours and notes are lost, and the verses still render.
    const map = scopeOp<() => unknown>('loadHighlights')?.();
    return map && typeof map === 'object' ? (map as Record<string, unknown>) : null;
  } catch (err) {
    console.warn('Markierungen nicht lesbar:', err);
    return null;
  }
}

function readBookmark(): ChapterContext['bookmark'] {
  const day = activePlanDay();
  try {
    // The bookmark belongs to the open plan day when there is one. Without a plan both arguments
    // are null.
    const mark = scopeOp<(planId: unknown, dayNum: unknown) => unknown>('getBibleBookmark')?.(
      day?.planId ?? null,
      day?.dayNum ?? null,
    );
    return mark && typeof mark === 'object' ? (mark as ChapterContext['bookmark']) : null;
  } catch (err) {
    console.warn('Lesezeichen nicht lesbar:', err);
    return null;
  }
}

function markOf(ctx: ChapterContext, verse: number): VerseMark {
  // Highlights are stored flat under book, chapter and verse: 'joh', '3' and 16 look up
  // 'joh_3_16'. The key must keep this form to match stored entries.
  const entry = ctx.highlights?.[`${ctx.bookId}_${ctx.chapter}_${verse}`] as
    | { color?: unknown; note?: unknown }
    | null
    | undefined;
  if (!entry || typeof entry !== 'object') return { colour: null, note: '' };
  // Any other stored value gives no colour class.
  const colour = isHighlightColour(entry.color) ? entry.color : null;
  // A note of blanks alone becomes '' and so produces neither a note sign nor a comment row.
  const note = typeof entry.note === 'string' ? entry.note.trim() : '';
  return { colour, note };
}

function isBookmarked(ctx: ChapterContext, verse: number): boolean {
  const b = ctx.bookmark;
  // Chapter and verse are compared as numbers, so a stored '3' matches 3. A null verseNum becomes
  // 0 and matches no verse, as verse numbers start at 1.
  return (
    !!b &&
    String(b.bookId) === ctx.bookId &&
    Number(b.chapter) === Number(ctx.chapter) &&
    Number(b.verseNum) === verse
  );
}

function isSelected(ctx: ChapterContext, verse: number): boolean {
  try {
    // Without the hook, or when it throws, the verse counts as not selected, so a failing
    // selection cannot stop the chapter from being built.
    return !!ctx.isSelected?.(ctx.bookId, Number(ctx.chapter), verse);
  } catch {
    return false;
  }
}

/** The first value present under the keys, in their order. */
function firstValue(values: Record<string, unknown>, keys: string[]): unknown {
  for (const key of keys) {
    const v = values[key];
    // Only undefined, null and '' are passed over. With the keys SCH2000 and LUT17, the values {
    // SCH2000: '', LUT17: 'x' } give 'x'.
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

/** Verse numbers the entry holds, ascending as numbers (9 before 10), with their map keys. */
function verseNumbers(verses: Record<string, unknown>): Array<[number, string]> {
  // The map key is kept beside the number because converting can change it: '01' becomes 1, which
  // would no longer find its entry. Keys that are not positive whole numbers are dropped.
  return Object.keys(verses)
    .map((key) => [Number(key), key] as [number, string])
    .filter(([n]) => Number.isInteger(n) && n > 0)
    .sort((a, b) => a[0] - b[0]);
}

/**
 * Book and chapter are escaped for use inside quotes. The verse needs no escaping, since
 * verseNumbers lets only positive integers through.
 */
const verseAttrs = (ctx: ChapterContext, verse: number): string =>
  `data-verse-num="${verse}" data-book-id="${escapeHtml(ctx.bookId)}" data-chapter="${escapeHtml(ctx.chapter)}"`;

/**
 * Takes the translation as the reader chose it, so the bar keeps naming that one even where the
 * verses below come from a fallback key.
 */
function columnMeta(key: string): string {
  const label = columnLabel(key);
  return (
    '<div class="bs-col-meta">' +
    `<div class="bs-col-trans-name">${escapeHtml(label.name)}</div>` +
    `<div class="bs-col-publisher">${escapeHtml(label.publisher)}</div>` +
    '</div>'
  );
}

function verseTextHtml(ctx: ChapterContext, info: VerseText, verse: number): string {
  // `info.html` is already markup and goes in as it is. Words are wrapped only in notes mode; if
  // the hook throws or returns something other than a string, the verse is shown unwrapped.
  if (!ctx.notesMode || !ctx.wrapWords) return info.html;
  try {
    const wrapped = ctx.wrapWords(info.html, ctx.bookId, Number(ctx.chapter), verse);
    return typeof wrapped === 'string' ? wrapped : info.html;
  } catch {
    return info.html;
  }
}

function glossAside(info: VerseText): string {
  if (!info.notes.length) return '';
  const items = info.notes
    .map((g) => `<span class="gloss-aside-item" title="Übersetzungshinweis">${escapeHtml(g)}</span>`)
    .join('');
  return `<div class="verse-gloss-aside">${items}</div>`;
}

/** One verse cell; the bookmark badge and the note sign go into the primary cell only. */
function verseCell(
  ctx: ChapterContext,
  verse: number,
  info: VerseText,
  mark: VerseMark,
  opts: { id: string | null; primary: boolean },
): string {
  // Both cells of a parallel row get the bookmark class, while the badge below depends on
  // `primary` and so appears once per verse.
  const onBookmark = isBookmarked(ctx, verse);
  const classes = ['verse-cell'];
  if (mark.colour) classes.push(mark.colour);
  if (onBookmark) classes.push('bookmarked-verse');
  if (isSelected(ctx, verse)) classes.push('selected');
  // The id is inserted without escaping, so the caller must build it from escaped parts. Parallel
  // cells pass null, because two cells of one verse would otherwise share an id.
  const id = opts.id ? ` id="${opts.id}"` : '';
  let html = `<div${id} class="${classes.join(' ')}" ${verseAttrs(ctx, verse)}>`;
  html += `<span class="verse-num">${verse}</span>`;
  if (onBookmark && opts.primary) {
    html +=
      '<span class="verse-bookmark-badge" title="Lesezeichen: Bis hierhin gelesen">' +
      '<i class="fa-solid fa-bookmark" aria-hidden="true"></i> Lesezeichen</span>';
  }
  html += `<span class="verse-text">${verseTextHtml(ctx, info, verse)}</span>`;
  if (opts.primary && mark.note) {
    html += `<span class="verse-note-indicator" title="Notiz: ${escapeHtml(mark.note)}" role="button" tabindex="0">✎</span>`;
  }
  html += glossAside(info);
  return `${html}</div>`;
}

function noteEditor(ctx: ChapterContext, verse: number, note: string): string {
  // Wrapper, input and status field carry the same suffix, for example 'joh_3_16', so any one of
  // them leads to the other two.
  const ref = `${escapeHtml(ctx.bookId)}_${escapeHtml(ctx.chapter)}_${verse}`;
  const wrapper = ctx.dual ? 'verse-note-line-wrapper dual-note-wrapper' : 'verse-note-line-wrapper';
  // The note stands escaped between the textarea tags, so a note that itself contains a closing
  // tag remains text.
  return (
    `<div id="vnote_wrap_${ref}" class="${wrapper}"><div class="verse-note-line-inner">` +
    `<i class="fa-solid fa-pen verse-note-pencil-icon" title="Notiz zu Vers ${verse} verfassen" aria-hidden="true"></i>` +
    `<textarea id="vnote_input_${ref}" class="verse-note-line-input" rows="1" ${verseAttrs(ctx, verse)}` +
    ` aria-label="Notiz zu Vers ${verse}"` +
    ` placeholder="✍️ Notiz zu Vers ${verse} verfassen (Wörter im Text anklicken zum Zitieren)...">` +
    `${escapeHtml(note)}</textarea>` +
    `<span id="vnote_stat_${ref}" class="verse-note-save-status" aria-live="polite"></span>` +
    '</div></div>'
  );
}

function noteRow(ctx: ChapterContext, verse: number, note: string): string {
  // In notes mode each verse gets an editor, even without a note, so that one can be written.
  // Otherwise a row appears only where a note exists.
  if (ctx.notesMode) return noteEditor(ctx, verse, note);
  if (!note) return '';
  const ref = `${escapeHtml(ctx.bookId)}_${escapeHtml(ctx.chapter)}_${verse}`;
  const classes = ctx.dual ? 'verse-inline-comment-row dual-comment-row' : 'verse-inline-comment-row';
  return (
    `<div id="vcomment_${ref}" class="${classes}" ${verseAttrs(ctx, verse)}` +
    ' title="Klicken, um Notiz im Notizenmodus zu bearbeiten" role="button" tabindex="0">' +
    '<span class="vic-tag"><i class="fa-regular fa-comment" aria-hidden="true"></i>' +
    `<span class="vic-label">Notiz zu Vers ${verse}:</span></span>` +
    `<span class="vic-body">${escapeHtml(note)}</span></div>`
  );
}

function pericopeRow(ctx: ChapterContext, heading: string): string {
  const text = escapeHtml(heading);
  // The parallel view repeats the heading, one copy above each column.
  if (ctx.dual) {
    return (
      '<div class="bible-pericope-dual-row">' +
      `<h3 class="bible-pericope-dual-title">${text}</h3><h3 class="bible-pericope-dual-title">${text}</h3>` +
      '</div>'
    );
  }
  return `<h3 class="bible-pericope-heading"><i class="fa-solid fa-bookmark" aria-hidden="true"></i> ${text}</h3>`;
}

export async function buildChapterHtml(
  bookId: string,
  chapter: number,
  isReadingPlan = false,
): Promise<string> {
  // Has to finish before the text is read below, or a chapter still on its way would be built from
  // its placeholder.
  await ensureChapterLoaded(bookId, chapter);

  const book = findBook(bookId);
  // A book the catalogue does not know is shown under its raw id.
  const name = book?.name ?? String(bookId);
  const data = getChapterData(bookId, chapter);
  // Read after the wait, so a translation switched during loading is respected. No await lies
  // between here and columnKeys below, which keeps `dual` and the key lists in agreement.
  const { trans1, trans2, dual } = currentTranslations();
  const key1 = normalizeTransKey(trans1);
  const key2 = normalizeTransKey(trans2);
  const ctx: ChapterContext = {
    bookId: String(bookId),
    chapter: String(chapter),
    dual,
    notesMode: !!BibleState.notesMode,
    highlights: readHighlights(),
    bookmark: readBookmark(),
    isSelected: scopeOp('isVerseInSelection'),
    wrapWords: scopeOp('wrapBibleWordsInVerseHtml'),
  };
  const b = escapeHtml(ctx.bookId);
  const c = escapeHtml(ctx.chapter);
  // The heading at verse 1 wins over the chapter's general heading. It becomes the title here,
  // which is why the verse loop leaves verse 1 out.
  const title = getPericopeHeading(bookId, chapter, 1) ?? data.heading ?? '';

  const sectionClass = isReadingPlan
    ? 'chapter-scroll-section reading-plan-portion-section'
    : 'chapter-scroll-section';
  let html =
    `<section id="chap_sec_${b}_${c}" class="${sectionClass}" data-book-id="${b}" data-chapter="${c}"` +
    ` data-ref="${escapeHtml(name)} ${c}">` +
    '<div class="chapter-subheading-divider"><span class="csd-line"></span>' +
    `<span class="csd-badge"><i class="fa-solid fa-book" aria-hidden="true"></i> ${escapeHtml(name)} Kapitel ${c}</span>` +
    '<span class="csd-line"></span></div>';

  if (dual) {
    html +=
      `<div class="bs-columns-bar">${columnMeta(trans1)}` +
      '<button type="button" class="bs-col-swap-btn" title="Spalten tauschen" aria-label="Spalten tauschen">' +
      '<i class="fa-solid fa-right-left" aria-hidden="true"></i></button>' +
      `${columnMeta(trans2)}</div>` +
      `<div class="bs-section-title-row"><h2 class="bs-section-title">${escapeHtml(title)}</h2>` +
      `<h2 class="bs-section-title">${escapeHtml(title)}</h2></div>`;
  } else {
    html += `<div class="bs-single-column-bar">${columnMeta(trans1)}</div>`;
    // The single view drops the title block when there is no title, while the parallel row above
    // is written even with empty headings.
    if (title)
      html += `<div class="bs-single-title"><h2 class="bs-section-title">${escapeHtml(title)}</h2></div>`;
  }

  const keys = columnKeys();
  const shown = shownColumns(ctx.bookId, chapter);
  // This return must come before the verse loop: `data` may be the placeholder here, and its
  // loading text would be drawn as verse 1.
  if (!shown.first && !shown.second) {
    // Without any text the chapter is one notice; the server's list names what else there is.
    await loadServerTranslations();
    const state = absentState(ctx.bookId, chapter, key1);
    const notice = { state, key: key1, serverHoldsKey: serverHolds(key1), offer: preferredHeldTranslation() };
    return `${html}${chapterNoticeHtml(notice)}</section>`;
  }
  const blank = '<div class="bs-col-blank" aria-hidden="true"></div>';
  // One column has text and the other does not. If only the first has text, the blank goes left
  // and the notice right, so the notice heads the column it speaks of.
  if (dual && !(shown.first && shown.second)) {
    const key = shown.first ? key2 : key1;
    const notice = columnNoticeHtml(absentState(ctx.bookId, chapter, key), serverHolds(key));
    html += `<div class="bs-column-notice-row">${shown.first ? blank + notice : notice + blank}</div>`;
  }

  for (const [verse, mapKey] of verseNumbers(data.verses)) {
    const values = data.verses[mapKey] ?? {};
    if (verse > 1) {
      const heading = getPericopeHeading(bookId, chapter, verse);
      if (heading) html += pericopeRow(ctx, heading);
    }
    // A verse may have text in one column only. The other column then gets undefined here and its
    // cell is still built, which keeps the rows level.
    const first = getVerseRenderInfo(firstValue(values, keys.first));
    const mark = markOf(ctx, verse);
    if (dual) {
      const second = getVerseRenderInfo(firstValue(values, keys.second ?? []));
      // When the first column is blank, the second cell becomes the primary one. The bookmark
      // badge and note sign thus stay visible and still appear only once.
      html +=
        `<div id="vrow_${b}_${c}_${verse}" class="parallel-verse-row">` +
        (shown.first ? verseCell(ctx, verse, first, mark, { id: null, primary: true }) : blank) +
        (shown.second ? verseCell(ctx, verse, second, mark, { id: null, primary: !shown.first }) : blank) +
        `${noteRow(ctx, verse, mark.note)}</div>`;
    } else {
      html +=
        `<div id="single_row_${b}_${c}_${verse}" class="single-verse-row">` +
        verseCell(ctx, verse, first, mark, { id: `single_v_${b}_${c}_${verse}`, primary: true }) +
        `${noteRow(ctx, verse, mark.note)}</div>`;
    }
  }
  return `${html}</section>`;
}
