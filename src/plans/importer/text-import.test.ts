/*
 * Tests the pasted-text import from the button press to the request and the toasts, with only the
 * server and the neighbouring functions faked. setUp builds the select, text area and button that
 * the code looks up by id, then installs the fake server. The toasts and the tab switch share one
 * log, so their order is checked as well. Whether the text area is emptied shows if the import
 * counted as stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/reader-state';
import { clearNeighbours, installNeighbours, installServer, json } from '../plans-client/client.fixture';
import { submitImportReadingPlanText } from './text-import';

const NEW = '/api/t/read/plans';
const PLAN_TEXT = '{"title": "Psalmen", "days": [{"day": 1, "pages": "1-3"}]}';

function setUp(options: { signedIn?: boolean; text?: string } = {}) {
  const n = installNeighbours({ signedIn: options.signedIn });
  // Writes into the same log as the toasts, which lets a test prove that the success toast comes
  // before the tab switch.
  (window as unknown as Record<string, unknown>).switchReadingPlansTab = (tab: string) =>
    n.log.push(`tab:${tab}`);
  // The only option has an empty value, so plans that name no document are bound to '' and not to
  // an open one.
  document.body.innerHTML = `
    <select id="rpImportDocSelect"><option value="">Kein Dokument</option></select>
    <textarea id="rpImportTextarea"></textarea>
    <button id="rpImportSubmitBtn"></button>`;
  const area = document.getElementById('rpImportTextarea') as HTMLTextAreaElement;
  area.value = options.text ?? PLAN_TEXT;
  AppState.docId = null;
  return { n, area, server: installServer() };
}

afterEach(() => {
  // setUp puts this function on window itself, so it is taken off here before the next test.
  delete (window as unknown as Record<string, unknown>).switchReadingPlansTab;
  clearNeighbours();
});

describe('submitImportReadingPlanText', () => {
  it('stops at the gate with the import reason and reads nothing', async () => {
    const { n, server, area } = setUp({ signedIn: false });
    await submitImportReadingPlanText();
    expect(n.gateReasons).toEqual(['Bitte melde dich an, um einen Leseplan zu importieren.']);
    expect(n.toasts).toEqual([]);
    expect(server.sent).toEqual([]);
    // The gate comes before the text area is read, so a user who has to sign in first keeps the
    // pasted text.
    expect(area.value).toBe(PLAN_TEXT);
  });

  it('saves, toasts, empties the text and shows the plans tab', async () => {
    const { n, server, area } = setUp();
    // Only POST gets a stored plan; other methods to this address get an empty list.
    server.answer(NEW, (req) => (req.method === 'POST' ? json({ plan: { plan_id: 'p' } }) : json([])));
    await submitImportReadingPlanText();
    expect(server.sent[0].body).toMatchObject({ title: 'Psalmen', doc_id: '' });
    expect(n.log).toEqual(['toast:✅ Leseplan "Psalmen" erfolgreich importiert!', 'tab:plans']);
    expect(area.value).toBe('');
  });

  it('keeps the text when the save fails', async () => {
    const { n, server, area } = setUp();
    server.answer(NEW, json({ error: 'nein' }, 500));
    await submitImportReadingPlanText();
    expect(n.log).toEqual(['toast:❌ Fehler beim Speichern des Leseplans']);
    // The text is cleared only after a stored plan, so a failed save can be tried again without
    // pasting anew.
    expect(area.value).toBe(PLAN_TEXT);
  });

  it('keeps a plan whose named document this account may not read on the document chosen here', async () => {
    const { n, server } = setUp({
      text: '{"title": "Geteilt", "doc_id": "fremd", "days": [{"day": 1, "pages": [1]}]}',
    });
    // Refuses by the document id in the body, so the same plan passes once it is sent without the
    // foreign id.
    server.answer(NEW, (req) => {
      if (req.method !== 'POST') return json([]);
      const body = req.body as { doc_id?: string };
      return body.doc_id === 'fremd'
        ? json({ error: 'Keine Leseberechtigung' }, 403)
        : json({ plan: { plan_id: 'p' } });
    });
    await submitImportReadingPlanText();
    // A refused save is asked once more under the older root, as every plans request is.
    expect(
      server.sent.filter((r) => r.method === 'POST').map((r) => (r.body as { doc_id: string }).doc_id),
    ).toEqual(['fremd', 'fremd', '']);
    // The failed first attempt leaves no trace for the user: one success toast and no error before
    // it.
    expect(n.log).toEqual(['toast:✅ Leseplan "Geteilt" erfolgreich importiert!', 'tab:plans']);
  });

  it('refuses a plan of more days than a plan may hold, before sending it', async () => {
    // One day over the limit of 3660, the smallest plan that must be refused.
    const days = Array.from({ length: 3661 }, (_, i) => ({ day: i + 1, pages: [i + 1] }));
    const { n, server, area } = setUp({ text: JSON.stringify({ title: 'Zu lang', days }) });
    await submitImportReadingPlanText();
    expect(n.log).toEqual(['toast:⚠️ Zu viele Lesetage (3.661): ein Leseplan hat höchstens 3.660 Tage.']);
    expect(server.sent).toEqual([]);
    // The refused text stays in the area, where it can be shortened.
    expect(area.value).not.toBe('');
  });

  it('ignores a second press while the first save runs', async () => {
    const { server } = setUp();
    server.answer(NEW, (req) => (req.method === 'POST' ? json({ plan: { plan_id: 'p' } }) : json([])));
    // Replaced at once, since a Promise runs its executor synchronously; the empty function only
    // satisfies the type checker.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answer = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // Holds back the save alone, which keeps the first import running for as long as the test
      // needs.
      if (init?.method === 'POST') await held;
      return answer(url, init);
    });
    const button = document.getElementById('rpImportSubmitBtn') as HTMLButtonElement;
    const first = submitImportReadingPlanText();
    // Checked without an await: the button is disabled in the synchronous part of the call, before
    // the request can finish.
    expect(button.disabled).toBe(true);
    // Awaited before the release on purpose. If this press did not return at once, it would wait
    // for the held request and the test would never get on.
    await submitImportReadingPlanText();
    release();
    await first;
    expect(server.sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    // The button is enabled again in a finally block, so awaiting the first call is enough to see
    // it.
    expect(button.disabled).toBe(false);
  });
});
