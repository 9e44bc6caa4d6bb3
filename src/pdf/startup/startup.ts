import { apiJson } from '../../core/api';
import { seg } from '../../core/api-roots';
import { loadedPlan, rememberPlan } from '../../core/loaded-plans';
import { readPlanDays } from '../../core/plan-read';
import { AppState, showToast } from '../../core/reader-state';
import { getSetting, removeSetting } from '../../core/settings';
import { holdPositionAt, openingRatio } from '../../core/storage/position-hold';
import type { ReadingPlan } from '../../core/types/plan';
import { takeOpeningPlan } from '../engine/early-requests';
import { whenLateParts } from './late-parts';
import { parseReaderParams, positiveInt, type ReaderParams } from './params';
import {
  dayPages,
  devicePosition,
  docResumeRecord,
  newestPosition,
  type ResumeRecord,
  readRecord,
} from './resume';
import { findResumePoint } from './resume-point';
import { callIfPresent, isPresent, op, scopeValue, setScopeValue } from './scope-ops';
import { documentName, serverPosition } from './server-position';

const OLD_ROOT_FILE = '/api/velk/pdf/file/';
const DEFAULT_NAME = 'Dokument.pdf';
const PLAN_SIGN_IN_NOTICE =
  'Bitte melde dich an, um deinen Leseplan zu nutzen und Fortschritte zu speichern.';

type Plan = Record<string, unknown>;
type LoadPdf = (source: unknown, name?: string, resume?: unknown, docId?: string | null) => Promise<void>;

interface OfflineDocLike {
  data?: ArrayBuffer | Uint8Array | null;
  filename?: string | null;
  docId?: string | null;
}

function openDocument(
  source: unknown,
  name: string,
  resume: ResumeRecord | null,
  docId: string | null,
): Promise<void> {
  const loadPdf = op<LoadPdf>('loadPdf');
  if (!loadPdf) return Promise.resolve();
  // An opening is no reading: the stored positions stay until the user moves from here.
  holdPositionAt(docId, positiveInt(resume?.current_page) ?? 1, openingRatio(resume));
  // The opening reports its own failures; nothing it throws may stop the start-up.
  return Promise.resolve(loadPdf(source, name, resume, docId)).catch((err) =>
    console.warn('Öffnen fehlgeschlagen:', err),
  );
}

function hasBytes(doc: OfflineDocLike | null | undefined): doc is OfflineDocLike & { data: ArrayBuffer } {
  const data = doc?.data;
  return !!data && typeof data === 'object' && (data as ArrayBuffer).byteLength > 0;
}

/** The offline copy of a record key; a failing lookup throws to the caller that wants to log it. */
async function offlineCopy(key: string): Promise<OfflineDocLike | null> {
  const get = op<(key: string) => Promise<OfflineDocLike | null>>('getPdfFromLocalCache');
  if (!get) return null;
  return (await get(key)) ?? null;
}

async function offlineCopyQuiet(key: string): Promise<OfflineDocLike | null> {
  try {
    return await offlineCopy(key);
  } catch {
    return null;
  }
}

/** Offline bytes when the store has them, else the server file under the older root. */
async function openById(docId: string, name: string | null, resume: ResumeRecord | null): Promise<void> {
  const copy = await offlineCopyQuiet(`doc_${docId}`);
  if (hasBytes(copy)) {
    await openDocument(copy.data, name ?? (copy.filename || DEFAULT_NAME), resume, docId);
  } else {
    await openDocument(OLD_ROOT_FILE + seg(docId), name ?? DEFAULT_NAME, resume, docId);
  }
}

function later(ms: number, name: string, ...args: unknown[]): void {
  setTimeout(() => {
    const result = callIfPresent(name, ...args);
    if (result instanceof Promise) result.catch((err) => console.warn(`${name} fehlgeschlagen:`, err));
  }, ms);
}

const findPlan = (planId: string) => loadedPlan(planId) as Plan | null;

async function fetchPlans(): Promise<void> {
  try {
    await op<() => Promise<unknown>>('fetchUserReadingPlans')?.();
  } catch (err) {
    console.warn('Lesepläne konnten nicht geladen werden:', err);
  }
}

async function lookUpPlan(planId: string): Promise<Plan | null> {
  let plan = findPlan(planId);
  if (plan) {
    void fetchPlans();
    return plan;
  }
  await fetchPlans();
  plan = findPlan(planId);
  if (plan) return plan;
  try {
    const res = await apiJson<Plan>(`/api/velk/pdf/plans/${seg(planId)}`, {
      policy: 'none',
      cache: 'no-store',
    });
    if (!res.ok || !res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return null;
    if (Object.keys(res.data).length === 0) return null;
    plan = res.data;
    rememberPlan(plan as ReadingPlan, planId);
    return plan;
  } catch {
    return null;
  }
}

/** True when the user may go on; else the sign-in dialog is open for the plan link. */
async function passPlanSignIn(): Promise<boolean> {
  const gateActive = op<() => boolean>('isPagewellAuthWallActive')?.() ?? false;
  const signedIn = () => !!scopeValue<{ authenticated?: boolean }>('AuthState')?.authenticated;
  if (!gateActive || signedIn()) return true;
  let checked = false;
  try {
    await op<() => Promise<unknown>>('ensureAuthState')?.();
    checked = true;
  } catch {
    checked = false;
  }
  if (checked && signedIn()) return true;
  setScopeValue('_pendingAuthReload', true);
  callIfPresent('openAuthModal', 'login', PLAN_SIGN_IN_NOTICE);
  return false;
}

function isBiblePlan(plan: Plan | null): boolean {
  if (!plan) return false;
  if (plan.doc_id === 'bible') return true;
  try {
    return !!op<(p: unknown) => boolean>('isPlanBible')?.(plan);
  } catch {
    return false;
  }
}

/**
 * The plan a plan link names. The server wrote the user's own plan into the page only for a signed-in
 * user, so neither the sign-in check nor the plans are waited for then (the plans refresh once their
 * module is in). Null also when the sign-in dialog is open for the link.
 */
async function planOfLink(planId: string): Promise<{ plan: Plan | null } | null> {
  const written = takeOpeningPlan(planId);
  if (written) {
    rememberPlan(written as ReadingPlan, planId);
    return { plan: written };
  }
  if (!(await passPlanSignIn())) return null;
  return { plan: await lookUpPlan(planId) };
}

/** Routes a plan link or Bible mode; true when it opened something. */
async function routePlanOrBible(p: ReaderParams, effectiveMode: string): Promise<boolean> {
  const found = p.planId ? await planOfLink(p.planId) : { plan: null };
  if (!found) return true;
  const { plan } = found;

  if (effectiveMode === 'bible' || isBiblePlan(plan)) {
    if (p.planId) {
      const dayNum = p.day ?? positiveInt(plan?.current_day) ?? 1;
      try {
        await op<(id: string, day: number) => Promise<void>>('openBibleReadingPlanDay')?.(p.planId, dayNum);
      } catch (err) {
        console.warn('Bibel-Lesetag konnte nicht geöffnet werden:', err);
      }
    } else if (!scopeValue('_bibleModeInitialized')) {
      callIfPresent('switchReaderMode', 'bible', true);
    }
    if (p.autoRead) later(800, 'ttsTogglePlay');
    return true;
  }

  if (!plan || !p.planId) return false;
  return openPdfPlanDay(p, p.planId, plan);
}

function planDocId(plan: Plan, urlDocId: string | null): string | null {
  const own = plan.doc_id;
  const id = own !== undefined && own !== null && own !== '' && own !== 'bible' ? String(own) : urlDocId;
  // A physical book has nothing to open in the reader.
  return id && id !== 'bible' && id !== 'physical_book' ? id : null;
}

async function openPdfPlanDay(p: ReaderParams, planId: string, plan: Plan): Promise<boolean> {
  const docId = planDocId(plan, p.docId);
  if (!docId) return false;
  const days = readPlanDays(plan) as unknown as Record<string, unknown>[];
  const dayNum = p.day ?? positiveInt(plan.current_day) ?? 1;
  const dayData = days.find((d) => positiveInt(d.day) === dayNum) ?? days[0];
  const pages = dayPages(dayData);
  // The same resume point the day start then scrolls to, so the document opens there already.
  const resume = findResumePoint(planId, dayNum, docId, pages ?? []);
  const name = typeof plan.doc_filename === 'string' && plan.doc_filename ? plan.doc_filename : DEFAULT_NAME;

  AppState.activeReadingPlan = { planId, dayNum, plan, dayData, pages };
  await openById(docId, name, { current_page: Math.max(1, resume.page), scroll_top: resume.offset });
  // The first page is there; plan mode needs the plans module, which may still be loading.
  await whenLateParts();
  try {
    await op<(id: string, day: number) => Promise<void>>('startReadingPlanDay')?.(planId, dayNum);
  } catch (err) {
    console.warn('Lesetag konnte nicht gestartet werden:', err);
  }
  if (pages?.length) {
    const prewarm = callIfPresent('prewarmReadingPlanDay', pages);
    if (prewarm instanceof Promise) prewarm.catch(() => {});
  }
  if (p.autoRead) later(200, 'ttsStartReadingPlanPortion');
  return true;
}

/**
 * A library document under the name the library shows, where the account was last: the page of the
 * address, else the newest of the device's and the server's positions.
 */
async function openLibraryDoc(docId: string, page: number | null, storedName: string | null): Promise<void> {
  const server = await serverPosition(docId);
  await openById(docId, server?.name ?? storedName, docResumeRecord(docId, page, server?.progress ?? null));
}

async function routeDocId(p: ReaderParams, docId: string): Promise<void> {
  await openLibraryDoc(docId, p.page, null);
  if (p.hl) {
    const hl = p.hl;
    setTimeout(() => showToast(`🔍 Suchtreffer auf Seite ${p.page ?? 1}: „${hl}“`), 800);
  }
}

/** A file address of this screen's own origin, or none: a foreign file is never shown under this origin. */
export function sameOriginFileUrl(raw: string): URL | null {
  try {
    const url = new URL(raw, window.location.href);
    return url.origin === window.location.origin ? url : null;
  } catch {
    return null;
  }
}

export function fileNameOf(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || DEFAULT_NAME;
  } catch {
    return last || DEFAULT_NAME;
  }
}

async function routeFile(p: ReaderParams, raw: string): Promise<boolean> {
  const url = sameOriginFileUrl(raw);
  if (!url) {
    showToast('⚠️ Diese Datei-Adresse gehört nicht zu dieser Seite und wird nicht geöffnet.');
    return false;
  }
  await openDocument(url.href, fileNameOf(url), p.page !== null ? { current_page: p.page } : null, null);
  if (p.page !== null) callIfPresent('goToPage', p.page);
  return true;
}

async function routeLastOfflineDoc(): Promise<boolean> {
  let copy: OfflineDocLike | null;
  try {
    copy = await offlineCopy('last_active_doc');
  } catch (err) {
    console.warn('Lokaler Cache-Check fehlgeschlagen:', err);
    return false;
  }
  if (!hasBytes(copy)) return false;
  const docId = copy.docId ? String(copy.docId) : null;
  // The device copy is the last document picked here; a library document read since then is the one to resume.
  const lastRead = readRecord('velk_pdf_last_active_progress');
  const lastReadId = lastRead?.doc_id ? String(lastRead.doc_id) : null;
  if (lastReadId && lastReadId !== docId) {
    const name = typeof lastRead?.doc_name === 'string' && lastRead.doc_name ? lastRead.doc_name : null;
    await openLibraryDoc(lastReadId, null, name);
    return true;
  }
  if (!docId) {
    await openDocument(copy.data, copy.filename || DEFAULT_NAME, null, null);
    return true;
  }
  const server = await serverPosition(docId);
  const name = server?.name ?? (copy.filename || DEFAULT_NAME);
  await openDocument(copy.data, name, docResumeRecord(docId, null, server?.progress ?? null), docId);
  return true;
}

async function routeServerSession(): Promise<boolean> {
  let session: Record<string, unknown>;
  try {
    const res = await apiJson<Record<string, unknown>>('/api/velk/pdf/session', {
      policy: 'none',
      cache: 'no-store',
    });
    if (!res.ok) return false;
    session = res.data;
  } catch (err) {
    console.warn('Session-Wiederherstellung fehlgeschlagen:', err);
    return false;
  }
  AppState.userSession = session;
  const doc = session.document as Record<string, unknown> | null | undefined;
  const docId = doc && typeof doc === 'object' && doc.doc_id ? String(doc.doc_id) : null;
  if (!doc || !docId) return false;
  const progress = (session.progress as ResumeRecord | null) ?? { current_page: 1, scroll_top: 0 };
  const name = documentName(doc) ?? DEFAULT_NAME;
  await openById(docId, name, newestPosition(devicePosition(docId), progress));
  return true;
}

function initServices(): void {
  const step = (name: string, ...args: unknown[]) => {
    const result = callIfPresent(name, ...args);
    if (result instanceof Promise) result.catch((err) => console.warn(`${name} fehlgeschlagen:`, err));
  };
  // Theme and read-aloud are always there (the read-aloud stub stands in until the engine exists).
  step('initTheme');
  step('initTtsEngine');
  step('fetchUserReadingPlans');
  step('initSessionSync');
  step('initMobileGestures');
  step('initTextHighlighter');
  step('updateAllPageDisplays');

  document
    .getElementById('viewerContainer')
    ?.addEventListener('scroll', () => callIfPresent('scheduleSaveProgress'), { passive: true });

  if (window.innerWidth < 768) AppState.sidebarOpen = false;
  const sidebar = document.getElementById('appSidebar');
  const toggle = document.getElementById('sidebarToggleBtn');
  if (sidebar && toggle) {
    // The first state is applied without the slide, so the page column is measured at its final width.
    sidebar.style.transition = 'none';
    sidebar.classList.toggle('closed', !AppState.sidebarOpen);
    toggle.classList.toggle('active', !!AppState.sidebarOpen);
    void sidebar.offsetWidth;
    requestAnimationFrame(() => {
      sidebar.style.transition = '';
    });
  }
}

function effectiveModeOf(p: ReaderParams): string {
  if (p.mode) return p.mode;
  if (p.file || p.docId) return 'pdf';
  return getSetting('velk_read_active_mode') || 'pdf';
}

async function route(p: ReaderParams): Promise<void> {
  if (p.tagesFokus || getSetting('velk_tages_fokus_start', 'tab') === '1') {
    removeSetting('velk_tages_fokus_start', 'tab');
    if (isPresent('initRuzazAvuvaSession')) {
      later(150, 'initRuzazAvuvaSession');
      return;
    }
  }

  const effectiveMode = effectiveModeOf(p);
  if ((effectiveMode === 'bible' || p.planId) && (await routePlanOrBible(p, effectiveMode))) return;
  if (p.docId) return routeDocId(p, p.docId);
  if (p.file && (await routeFile(p, p.file))) return;
  if (await routeLastOfflineDoc()) return;
  if (await routeServerSession()) return;
  showWelcomePrompt();
}

let started = false;

/** The reader screen's start-up: initialises its services, then opens what the address asks for. */
export async function bootstrapReaderPage(): Promise<void> {
  if (started) return;
  started = true;
  initServices();
  try {
    await route(parseReaderParams(window.location.search));
  } catch (err) {
    console.warn('Start des Lesers fehlgeschlagen:', err);
    callIfPresent('endDocumentOpeningMark');
  }
}

/** For module tests: lets the start-up run again in the same screen. */
export function resetStartupForTests(): void {
  started = false;
}

export function showWelcomePrompt(): void {
  callIfPresent('endDocumentOpeningMark');
  const welcome = document.getElementById('welcomeScreen');
  if (welcome) {
    welcome.hidden = false;
    welcome.style.display = '';
    welcome.classList.remove('hidden');
  }
  const column = document.getElementById('pdfPagesWrapper');
  if (column) column.replaceChildren();
  const badge = document.getElementById('docNameBadge');
  if (badge) badge.textContent = 'Kein Dokument geöffnet';
  const count = document.getElementById('pageCountLabel');
  if (count) count.textContent = '/ 0';
  const input = document.getElementById('pageNumberInput') as HTMLInputElement | null;
  if (input) {
    input.value = '0';
    input.max = '0';
  }
  AppState.currentPage = 0;
  AppState.totalPages = 0;
  AppState.docName = 'Kein Dokument geöffnet';
  callIfPresent('updateAllPageDisplays');
}
