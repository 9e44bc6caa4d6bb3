/** Loading the feed into the hub's view: server PDF highlights, then the device's Bible entries. */
import { apiFetch, discardBody, readJson } from '../../../core/api';
import { getPlansApiPrefix } from '../../../core/api-roots';
import { callScope } from '../../../core/scope';
import { readFeedMap } from './bible-map';
import { renderDashboardHighlightCard } from './card';
import {
  bibleItemsFromMap,
  countText,
  filterFeed,
  type HighlightFeedItem,
  type PdfFeedItem,
  pdfItemsFromAnswer,
  sortNewestFirst,
} from './feed-items';

/** Lives as long as the screen; the export reads the last load's list whatever the filter. */
export const feedState: { currentDashboardHlFilter: string; cachedDashboardHighlights: HighlightFeedItem[] } =
  {
    currentDashboardHlFilter: 'all',
    cachedDashboardHighlights: [],
  };

const LOADING = `<div class="dhl-status" role="status"><i class="fa-solid fa-circle-notch fa-spin" aria-hidden="true"></i><span>Lade Markierungen...</span></div>`;
const FAILED = `<div class="dhl-status dhl-status-error" role="alert">Fehler beim Laden der Markierungen</div>`;

function emptyState(filter: string): string {
  const line =
    filter === 'notes'
      ? 'Du hast noch keine Textstellen mit persönlicher Notiz versehen.'
      : 'In dieser Kategorie sind noch keine Markierungen vorhanden.';
  return `<div class="dhl-empty">
  <i class="fa-solid fa-highlighter dhl-empty-icon" aria-hidden="true"></i>
  <h3 class="dhl-empty-title">Keine Einträge für diesen Filter</h3>
  <p class="dhl-empty-line">${line}</p>
  <a class="rp-btn rp-btn-primary" href="/t/read/reader">Zum Reader</a>
</div>`;
}

/** Signed out or unreachable: no PDF entries, and no message. */
async function fetchPdfItems(): Promise<PdfFeedItem[]> {
  try {
    const res = await apiFetch(`${getPlansApiPrefix()}/highlights`, {
      policy: 'legacy',
      noRepeatStatuses: [],
      cache: 'no-store',
    });
    if (!res.ok) {
      await discardBody(res);
      return [];
    }
    return pdfItemsFromAnswer(await readJson<unknown>(res));
  } catch (err) {
    console.warn('PDF-Markierungen nicht geladen:', err);
    return [];
  }
}

/** Overlapping loads are not ordered: the one that finishes last is shown. */
export async function renderDashboardHighlightsFeed(): Promise<void> {
  const list = document.getElementById('rpHighlightsFeedList');
  if (!list) return;
  const badge = document.getElementById('rpHighlightsCountBadge');
  list.innerHTML = LOADING;
  try {
    const pdf = await fetchPdfItems();
    const map = readFeedMap();
    const merged = [...pdf, ...(map ? bibleItemsFromMap(map) : [])];
    feedState.cachedDashboardHighlights = merged;
    const filter = feedState.currentDashboardHlFilter;
    // Under "all" this is the merged list itself, so the export follows the order shown.
    const shown = filterFeed(merged, filter);
    if (badge) badge.textContent = countText(merged.length, shown.length, filter);
    if (shown.length === 0) {
      list.innerHTML = emptyState(filter);
      return;
    }
    list.innerHTML = sortNewestFirst(shown).map(renderDashboardHighlightCard).join('');
  } catch (err) {
    console.warn('Markierungen nicht angezeigt:', err);
    list.innerHTML = FAILED;
  }
}

/** Marks the filter's pills and loads the feed anew. */
export function setDashboardHighlightsFilter(filter: string): void {
  feedState.currentDashboardHlFilter = filter;
  const pills = document.querySelectorAll<HTMLElement>('#dashboardHlFilterPills [data-filter]');
  for (const pill of pills) {
    const on = pill.dataset.filter === filter;
    pill.classList.toggle('active', on);
    pill.setAttribute('aria-pressed', String(on));
  }
  callScope('renderDashboardHighlightsFeed');
}
