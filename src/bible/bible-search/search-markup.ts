/** The dialog's markup: its fixed shell, the hints, the summary lines and the result items. */
import { escapeHtml } from '../../core/escape-html';
import type { BibleSearchCandidate } from './candidate';
import { markTerms } from './highlight';
import type { HitSource } from './text-sources';

/**
 * Pairs of key and label. The key is the option's value and goes to the search as trans; the label
 * is only shown. A reader translation missing here gets its option from followReaderTranslation at
 * run time.
 */
const TRANSLATIONS: ReadonlyArray<readonly [string, string]> = [
  ['SCH2000', 'Schlachter 2000 (SCH2000)'],
  ['ELB', 'Elberfelder 2006 (ELB)'],
  ['ELB1871', 'Elberfelder 1871 (ELB 1871)'],
  ['NGU', 'Neue evangelistische (NeUe)'],
  ['HFA', 'Hoffnung für alle (HFA)'],
  ['LUT17', 'Luther 1912 (LUT)'],
  ['MB', 'Menge-Bibel 1939 (MB)'],
  ['ZUR', 'Zürcher Bibel 1931 (ZUR)'],
  ['PAT', 'Pattloch Bibel 1980 (PAT)'],
  ['L45', 'Luther Bibel 1545 (L45)'],
  ['SCH51', 'Schlachter 1951 (SCH51)'],
  ['KJV', 'King James Version (KJV)'],
];

/**
 * The labels are HTML already, hence the written-out entity. The whole Bible stands first because
 * a select without a marked option starts on its first one.
 */
const SCOPES: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'Ganze Bibel (AT &amp; NT)'],
  ['AT', 'Altes Testament'],
  ['NT', 'Neues Testament'],
  ['EVANGELIEN', 'Die 4 Evangelien'],
  ['PAULUS', 'Briefe des Paulus'],
];

/**
 * Puts value and label into the markup unescaped, which suits the fixed rows above; text from
 * elsewhere would have to be escaped before it comes here.
 */
const options = (rows: ReadonlyArray<readonly [string, string]>): string =>
  rows.map(([value, label]) => `<option value="${value}">${label}</option>`).join('');

const BOOK_ICON = '<i class="fa-solid fa-book-open" aria-hidden="true"></i>';

/**
 * Part of the shell, so it shows until the first search writes to the list; a search with an empty
 * field then puts EMPTY_QUERY_HINT in its place.
 */
export const START_HINT = `
  <div class="search-hint">
    <i class="fa-solid fa-book-bible search-hint-icon" aria-hidden="true"></i>
    <p>Gib ein Stichwort wie <b>Glaube, Liebe, Hoffnung</b> oder eine Bibelstelle wie <b>Johannes 3,16</b> ein.</p>
  </div>`;

export const EMPTY_QUERY_HINT = `
  <div class="search-hint">
    <p>Tippe eine Bibelstelle (z. B. <i>1 mo 2 2-3, 1 mo 2 2.4, 2 Tim 3,16, Ps 23</i>) oder ein Stichwort ein.</p>
    <p>Drücke <b>Enter</b>, um sofort zur obersten Fundstelle zu springen.</p>
  </div>`;

// Controls call the registered operations by name; none carries a value.
export const SEARCH_SHELL = `
  <div class="modal-box bible-search-box" role="dialog" aria-modal="true" aria-labelledby="bibleSearchTitle">
    <div class="modal-head">
      <h2 id="bibleSearchTitle"><i class="fa-solid fa-magnifying-glass" aria-hidden="true"></i> Bibel durchsuchen</h2>
      <button type="button" class="modal-close" data-search-close title="Schließen" aria-label="Schließen">✕</button>
    </div>
    <div class="bible-search-row">
      <input type="text" id="fullSearchInput" class="bible-search-input" autocomplete="off" spellcheck="false"
        placeholder="Stichwort oder Bibelstelle (z. B. 1 mo 2 2-3, 1 mo 2 2.4, Joh 3 16)..."
        oninput="onSearchInputChanged()" onkeydown="handleSearchInputKeyDown(event)" />
      <button type="button" class="bible-search-submit" onclick="executeBibleSearch(true)">Suchen</button>
    </div>
    <div class="bible-search-filters">
      <label>Bereich: <select id="searchScopeSelect" onchange="executeBibleSearch(false)">${options(SCOPES)}</select></label>
      <label>Übersetzung: <select id="searchTransSelect" onchange="executeBibleSearch(false)">${options(TRANSLATIONS)}</select></label>
    </div>
    <div id="searchResultsSummary" class="search-results-summary" aria-live="polite"></div>
    <div id="searchResultsList" class="search-results-list">${START_HINT}</div>
  </div>`;

/**
 * Replaces only the summary line; the previous items stay in the list until the answer comes.
 */
export const SEARCHING_SUMMARY =
  '<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> Durchsuche Bibel...';

export const DIRECT_SUMMARY = 'Direkte Fundstelle erkannt — [Enter] zum Öffnen';

/**
 * Keyed by HitSource, so a new source does not compile until it has a pill here.
 */
const PILLS: Record<HitSource, string> = {
  offline:
    '<span class="search-source-pill offline"><i class="fa-solid fa-bolt" aria-hidden="true"></i> 100% Offline (Gerät)</span>',
  server:
    '<span class="search-source-pill server"><i class="fa-solid fa-server" aria-hidden="true"></i> Server-Suche</span>',
  loaded:
    '<span class="search-source-pill loaded"><i class="fa-solid fa-book-open" aria-hidden="true"></i> Geladene Kapitel</span>',
};

export interface SummaryFacts {
  /**
   * The value is 'loaded' when the translation is not stored on the device and the server gave no
   * usable answer.
   */
  source: HitSource;
  /** Verse hits only: book suggestions are no hits. */
  hits: number;
  /**
   * Plain text; summaryHtml escapes it, so it must not arrive escaped.
   */
  translationName: string;
  /**
   * Adds a remark to the line, whatever the loaded chapters gave.
   */
  notHeld: boolean;
}

/** The source that searched and its count of verse hits; no pill claims a search that did not happen. */
export function summaryHtml({ source, hits, translationName, notHeld }: SummaryFacts): string {
  const name = escapeHtml(translationName);
  // With source 'loaded' and 0 hits the line says there are no hits and carries no pill; 'server'
  // with 0 hits still shows its pill and a count of 0, because the server did search.
  const line =
    source === 'loaded' && hits === 0
      ? `Keine Treffer im Bibeltext (${name})`
      : `${PILLS[source]} <b>${escapeHtml(String(hits))} Treffer</b> in ${name}`;
  return notHeld ? `${line} — diese Übersetzung liegt auf dem Server nicht vor.` : line;
}

/**
 * Takes the label as plain text and returns HTML, so the result must not be escaped again.
 */
export function jumpLine(label: string): string {
  return `Klicke hier oder drücke <b>Enter</b>, um direkt zu <b>${escapeHtml(label)}</b> zu springen.`;
}

/**
 * A null excerpt means the verse text is not at hand, and the jump line fills the body. The index
 * is fixed at 0 because a direct hit is the sole candidate, and the data-direct-excerpt attribute
 * marks the box that fillExcerptLate looks for.
 */
export function directItemHtml(hit: BibleSearchCandidate, excerpt: string | null): string {
  const body = excerpt === null ? jumpLine(hit.refLabel ?? '') : escapeHtml(excerpt);
  return `
    <div class="search-result-item direct-hit active" data-idx="0">
      <div class="search-result-head">${BOOK_ICON}<span class="search-result-title">${escapeHtml(hit.refLabel)}</span><span class="search-result-badge direct">Direktsprung [Enter]</span></div>
      <div class="search-result-text" data-direct-excerpt>${body}</div>
    </div>`;
}

/**
 * Lacks the search-result-item class, so arrow keys and clicks pass over it and the item positions
 * stay in step with the candidates.
 */
const SUGGESTIONS_LABEL = '<div class="search-suggestions-label">Buchvorschläge</div>';

/**
 * Expects verse hits before book suggestions, the order in which executeBibleSearch builds the
 * list. With 2 verse hits and 3 books, firstSuggestion is 2 and the label stands once, above the
 * item with index 2; without books it is -1, which matches no index.
 */
export function resultItemsHtml(candidates: BibleSearchCandidate[], q: string): string {
  const firstSuggestion = candidates.findIndex((c) => c.isBookJump);
  return candidates
    .map((c, i) => {
      const label = i === firstSuggestion ? SUGGESTIONS_LABEL : '';
      // The first item starts out active, matching the activeCandidateIndex of 0 that the search
      // has set.
      const cls = `search-result-item${c.isBookJump ? ' book-jump' : ''}${i === 0 ? ' active' : ''}`;
      // Both branches must yield finished HTML, since the template below inserts the text as it
      // is. Only verse text has the query's terms marked.
      const text = c.isBookJump ? escapeHtml(c.text) : markTerms(c.text ?? '', q);
      return `${label}
    <div class="${cls}" data-idx="${i}">
      <div class="search-result-head">${BOOK_ICON}<span class="search-result-title">${escapeHtml(c.title)}</span><span class="search-result-badge">${escapeHtml(c.badge)}</span></div>
      <div class="search-result-text">${text}</div>
    </div>`;
    })
    .join('');
}
