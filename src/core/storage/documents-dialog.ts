/**
 * "Meine Dokumente": the user's library documents from the server session, and opening one of
 * them in the reader (also used by reading plans, the quick search and session sync).
 */
import './documents-dialog.css';
import { apiFetch, OLD_ROOT } from '../api';
import { getStorageApiPrefix, seg } from '../api-roots';
import { escapeHtml } from '../escape-html';
import { AppState } from '../reader-state';
import { scopeOp } from '../scope';
import { getPdfFromLocalCache } from './offline-store';

/**
 * Nothing checks these fields at run time: fetchSession only makes sure the answer is an object,
 * so cardHtml takes a Partial and supplies a fallback for each field it prints.
 */
export interface RecentDocument {
  doc_id: string;
  filename: string;
  current_page: number;
  total_pages: number;
  file_size: number;
  last_read_at: string;
  word_count: number;
}

export interface UserSession {
  user_id?: string;
  document?: { doc_id: string; filename: string; total_pages: number } | null;
  progress?: { current_page?: number; scroll_top?: number; [k: string]: unknown } | null;
  recent_documents?: RecentDocument[];
  active_plans?: unknown[];
}

/**
 * Documents open in place only on the reader. The hub carries a do-nothing `loadPdf`
 * placeholder but no page column, so both are asked for.
 */
export function canOpenInPlace(): boolean {
  return !!scopeOp('loadPdf') && !!document.getElementById('viewerContainer');
}

/**
 * Numeric strings pass, fractions are floored, and a value below min takes the fallback instead of
 * being raised to min: ('4.7', 1, 1) gives 4, (0, 1, 1) gives 1, and (null, 1, 0) gives 0.
 */
const intIn = (v: unknown, min: number, fallback: number): number => {
  const n = Number(v);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback;
};

/** Day.month.year without leading zeros; an unreadable date shows nothing. */
export function germanDate(text: unknown): string {
  // Without this check null would reach new Date(null), which is the epoch, and a missing date
  // would show as one around 1 January 1970.
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return '';
  // These getters use the device's time zone, so a time close to midnight UTC can show the
  // neighbouring day.
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

function cardHtml(doc: Partial<RecentDocument>, activeId: string | null): string {
  const id = String(doc.doc_id ?? '');
  const name = String(doc.filename ?? '');
  const page = intIn(doc.current_page, 1, 1);
  const total = intIn(doc.total_pages, 0, 0);
  // 20480 bytes show as 20 KB; a missing size and anything under 512 bytes both show as 0 KB.
  const kb = Math.round(intIn(doc.file_size, 0, 0) / 1024);
  const active = activeId !== null && id === activeId ? ' <span class="doc-item-active">(Aktiv)</span>' : '';
  // Only the date can be empty here; the filter drops it so that the line does not end in a
  // dangling bullet.
  const meta = [`Seite ${page} von ${total}`, `${kb} KB`, germanDate(doc.last_read_at)]
    .filter(Boolean)
    .join(' • ');
  // The three values a click needs travel as escaped data, never as handler code.
  return `
    <div class="doc-item-card" role="button" tabindex="0" data-doc-id="${escapeHtml(id)}"
         data-doc-name="${escapeHtml(name)}" data-doc-page="${page}">
      <div class="doc-item-body">
        <div class="doc-item-title">${escapeHtml(name)}${active}</div>
        <div class="doc-item-meta">${escapeHtml(meta)}</div>
      </div>
      <button type="button" class="doc-item-open" title="Öffnen" aria-label="Öffnen">
        <i class="fa-solid fa-arrow-right" aria-hidden="true"></i>
      </button>
    </div>`;
}

const EMPTY_HTML = `
  <div class="docs-modal-empty">
    <i class="fa-solid fa-folder-open" aria-hidden="true"></i>
    <div>Noch keine eigenen Dokumente hochgeladen.</div>
    <button type="button" class="pill-btn pill-btn-accent" data-docs-action="upload">Jetzt PDF hochladen</button>
  </div>`;

const status = (text: string) => `<div class="docs-modal-status">${escapeHtml(text)}</div>`;

/**
 * Climbs from whatever was hit, such as the title or the arrow button, to the enclosing card; null
 * for a hit between cards.
 */
function cardFrom(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.doc-item-card') : null;
}

function openCard(card: HTMLElement): void {
  // Dataset values are strings, so the page goes through intIn again to become a number before it
  // is handed on.
  const { docId, docName, docPage } = card.dataset;
  if (!docId) return;
  void window.selectDocumentFromLibrary(docId, docName ?? '', intIn(docPage, 1, 1));
}

/** One delegated listener per list: cards and the empty state's button. */
function bindList(list: HTMLElement): void {
  // openDocsModal calls this on each opening. The mark stays on the list element, whose listeners
  // survive the innerHTML changes; without it a second opening would add a second listener and one
  // click would open the document twice.
  if (list.dataset.docsBound === '1') return;
  list.dataset.docsBound = '1';
  list.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest('[data-docs-action="upload"]')) {
      closeDocsModal();
      document.getElementById('fileInput')?.click();
      return;
    }
    const card = cardFrom(e.target);
    if (card) openCard(card);
  });
  list.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const card = cardFrom(e.target);
    // Enter or Space on the inner button already produces a click that bubbles to the listener
    // above, so only keys pressed on the card itself count here.
    if (!card || e.target !== card) return;
    // Keeps Space from scrolling the list.
    e.preventDefault();
    openCard(card);
  });
}

// Each opening takes a token; a slower earlier answer does not overwrite a newer list.
let listToken = 0;

async function fetchSession(): Promise<UserSession | null> {
  const root = getStorageApiPrefix();
  // A refusal under the new root (also 401) is asked once under the older one.
  const res = await apiFetch(`${root}/session`, {
    policy: root === OLD_ROOT ? 'none' : 'legacy',
    noRepeatStatuses: [],
    cache: 'no-store',
  });
  // Text that is not JSON throws here, and openDocsModal turns that into its failure line. The
  // status is not looked at: a refusal whose body is a JSON object passes as a session without
  // documents and leads to the empty state.
  const parsed = JSON.parse(await res.text()) as unknown;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserSession) : null;
}

export async function openDocsModal(): Promise<void> {
  const overlay = document.getElementById('docsModalOverlay');
  const list = document.getElementById('docsModalList');
  if (!overlay || !list) return;
  // Taken before the request starts. If the list is opened twice, the first call holds 1 and the
  // second 2; when the first answer arrives late, 1 no longer matches and it leaves the list
  // alone, its failure line included.
  const token = ++listToken;
  bindList(list);
  overlay.classList.add('open');
  list.innerHTML = status('Lade deine Dokumente...');
  let session: UserSession | null;
  try {
    session = await fetchSession();
  } catch {
    session = null;
  }
  if (token !== listToken) return;
  if (!session) {
    list.innerHTML = status('Fehler beim Laden der Bibliothek');
    return;
  }
  const docs = Array.isArray(session.recent_documents) ? session.recent_documents : [];
  // A card without an id could not be opened, so such entries are dropped; the number 0 is a
  // usable id.
  const usable = docs.filter(
    (d) => d && typeof d === 'object' && d.doc_id != null && String(d.doc_id) !== '',
  );
  if (usable.length === 0) {
    list.innerHTML = EMPTY_HTML;
    return;
  }
  const activeId = AppState.docId ? String(AppState.docId) : null;
  list.innerHTML = usable.map((d) => cardHtml(d, activeId)).join('');
}

export function closeDocsModal(): void {
  document.getElementById('docsModalOverlay')?.classList.remove('open');
}

type LoadPdf = Window['loadPdf'];

export async function selectDocumentFromLibrary(
  docId: string,
  name: string,
  lastPage?: number | null,
): Promise<void> {
  const loadPdf = scopeOp<LoadPdf>('loadPdf');
  if (!loadPdf || !canOpenInPlace()) return;
  closeDocsModal();
  const id = String(docId);
  // 0 means that no usable page was given. The announcement below then says page 1, while resume
  // carries undefined instead of a made-up page.
  const page = intIn(lastPage, 1, 0);
  scopeOp<(id: string, name: string, page: number) => void>('syncBroadcastDocOpen')?.(id, name, page || 1);
  // Without a page the opening falls back to the position remembered for this document.
  const resume = { current_page: page || undefined };
  const stored = await getPdfFromLocalCache(`doc_${id}`);
  // An empty stored copy counts as none, so the file is then loaded by its server address.
  if (stored?.data && stored.data.byteLength > 0) {
    await loadPdf(new Uint8Array(stored.data), name, resume, id);
    return;
  }
  await loadPdf(`${getStorageApiPrefix()}/file/${seg(id)}`, name, resume, id);
}

declare global {
  interface Window {
    openDocsModal: typeof openDocsModal;
    closeDocsModal: typeof closeDocsModal;
    selectDocumentFromLibrary: typeof selectDocumentFromLibrary;
  }
}
