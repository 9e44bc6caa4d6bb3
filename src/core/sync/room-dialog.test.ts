/*
 * Checks the room dialog in the test DOM, with the socket opener and fetch replaced. The tests put
 * a room into AppState or leave it empty, open the dialog and compare the drawn text or the
 * request bodies collected in posted. Since beforeEach replaces the page content, each test starts
 * with no dialog built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../reader-state';
import { syncSeams } from './room-client';
import { closeSyncModal, copySyncCode, openSyncModal } from './room-dialog';

const toast = () => document.getElementById('toastMsg')?.textContent ?? '';
/**
 * The "!" silences only the compiler; a missing element makes the test fail where it is first
 * used.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
let posted: unknown[] = [];

beforeEach(() => {
  localStorage.clear();
  window.history.pushState({}, '', '/t/read');
  // Also removes the overlay of the previous test, so the next opening builds it again with new
  // listeners.
  document.body.innerHTML = '<div id="toast"><span id="toastMsg"></span></div>';
  // A fixed name keeps getDeviceDefaultName from drawing a random number, so the rows can be
  // compared with exact text.
  Object.assign(AppState, { syncRoom: null, syncWs: null, syncDeviceName: 'Windows PC #417' });
  posted = [];
  // A readyState of 0 means still connecting, so no socket counts as open in these tests.
  vi.spyOn(syncSeams, 'openSocket').mockImplementation(
    () => ({ readyState: 0, send() {}, close() {} }) as never,
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      // Recorded before the answer is given, so failed requests count as well; one without a body
      // is stored as null.
      posted.push(JSON.parse(String(init?.body ?? 'null')));
      // With a 404 no join succeeds, so no room is stored and the tests look only at what was
      // sent.
      return new Response('{}', { status: 404 });
    }),
  );
});

afterEach(() => {
  AppState.syncRoom = null;
  vi.unstubAllGlobals();
});

describe('the room dialog', () => {
  it('lists the devices with this device, the host, the document and the icons', () => {
    // No member has is_host, so the host is found by user id: both devices of user 7 get the
    // crown. The third name holds markup and the last member has no name at all.
    AppState.syncRoom = {
      room_code: '4A8F2C',
      host_user_id: 7,
      members: [
        { user_id: 7, device_name: 'Windows PC #417', active_doc_filename: 'Römer.pdf', current_page: 12 },
        { user_id: 7, device_name: 'iPhone #203', active_doc_filename: null, current_page: null },
        { user_id: 'gast_1', device_name: '<img src=x onerror="alert(1)">' },
        { user_id: 8 },
      ],
    };
    openSyncModal();
    expect($('#syncModalOverlay').classList.contains('open')).toBe(true);
    expect($('#syncModalTitle').textContent).toBe('Geräte koppeln');
    // Without a member_count the heading shows the length of the list, here 4.
    expect($('.sync-devices-head').textContent).toContain('Verbundene Geräte in dieser Session (4)');
    const rows = [...document.querySelectorAll('.sync-device-row')];
    expect(rows.map((r) => r.querySelector('.sync-device-name')!.textContent)).toEqual([
      'Windows PC #417 (Dieses Gerät)',
      'iPhone #203',
      '<img src=x onerror="alert(1)">',
      '',
    ]);
    // Together with the text compared above, this shows that the markup in the name was drawn as
    // text and created no element.
    expect(document.querySelector('.sync-device-row img')).toBeNull();
    expect(rows.map((r) => r.querySelector('.sync-device-sub')!.textContent)).toEqual([
      '👑 Host • Aktuell: Römer.pdf (Seite 12)',
      '👑 Host • Aktuell: Kein Dokument (Seite 1)',
      'Aktuell: Kein Dokument (Seite 1)',
      'Aktuell: Kein Dokument (Seite 1)',
    ]);
    // Only "iPhone #203" contains "phone"; the nameless member gets the laptop icon too.
    expect(rows.map((r) => r.querySelector('i')!.classList.contains('fa-mobile-screen'))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect($('[data-sync-action="copy"]').dataset.code).toBe('4A8F2C');
  });

  it('follows the room when it is drawn again, and closes from the overlay and ✕', () => {
    openSyncModal();
    expect($('#syncDevNameInput').getAttribute('value')).toBe('Windows PC #417');
    // A room set after opening shows up only once the content is drawn again, which the next line
    // does through the global function.
    AppState.syncRoom = { room_code: 'QWERTY', member_count: 2, members: [] };
    window.renderSyncModalContent();
    expect($('.sync-code').textContent).toBe('QWERTY');
    $('.sync-modal-close').click();
    expect($('#syncModalOverlay').classList.contains('open')).toBe(false);
    openSyncModal();
    $('#syncModalOverlay').click();
    expect($('#syncModalOverlay').classList.contains('open')).toBe(false);
    // The dialog was opened twice, yet there is one overlay, because the second opening reuses the
    // first.
    expect(document.querySelectorAll('#syncModalOverlay')).toHaveLength(1);
    closeSyncModal();
  });

  it('stores a changed device name without the blanks a phone keyboard adds, and marks that row', () => {
    openSyncModal();
    const input = $<HTMLInputElement>('#syncDevNameInput');
    input.value = ' Küchen-Tablet ';
    // The event has to bubble, as the dialog listens on the overlay and not on the input.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // The trimmed name must be in both places: AppState serves the loaded page, the storage a
    // later one.
    expect(AppState.syncDeviceName).toBe('Küchen-Tablet');
    expect(localStorage.getItem('velk_pdf_device_name')).toBe('Küchen-Tablet');
    // This device is recognised by an exact match of names, so an untrimmed name would leave the
    // row unmarked.
    AppState.syncRoom = { room_code: 'QWERTY', members: [{ user_id: 1, device_name: 'Küchen-Tablet' }] };
    window.renderSyncModalContent();
    expect($('.sync-device-name').textContent).toBe('Küchen-Tablet (Dieses Gerät)');
  });

  it('marks only the host device when two devices share the host account', () => {
    // Both members match the host's user id, so only is_host can tell them apart; by id alone both
    // rows would be marked.
    AppState.syncRoom = {
      room_code: '4A8F2C',
      host_user_id: 7,
      members: [
        { user_id: 7, device_name: 'Windows PC #417', is_host: false },
        { user_id: 7, device_name: 'iPhone #203', is_host: true },
      ],
    };
    openSyncModal();
    const subs = [...document.querySelectorAll('.sync-device-sub')].map((r) => r.textContent);
    expect(subs.map((s) => s?.startsWith('👑 Host'))).toEqual([false, true]);
  });

  it('joins with the code trimmed and in upper case, and refuses only blanks', async () => {
    openSyncModal();
    const input = $<HTMLInputElement>('#syncJoinCodeInput');
    // Three blanks trim to an empty code, which gives the toast and must send no request.
    input.value = '   ';
    $('[data-sync-action="join"]').click();
    expect(toast()).toBe('Bitte gib einen gültigen Code ein');
    expect(posted).toEqual([]);
    input.value = '  4a8f2c ';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A single Enter is expected to cause two fetch calls while the stub answers 404; the body is
    // checked on the first.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(posted[0]).toMatchObject({ room_code: '4A8F2C', room_name: '' });
  });

  it('"Session starten" asks for a new room', async () => {
    openSyncModal();
    $('[data-sync-action="start"]').click();
    await vi.waitFor(() => expect(posted.length).toBeGreaterThan(0));
    // The empty room_code is what asks for a new room.
    expect(posted[0]).toMatchObject({ room_code: '', room_name: '', device_name: 'Windows PC #417' });
  });

  it('copies the code and says so only after the clipboard took it', async () => {
    // A clipboard that refuses comes first. The two awaited turns let the rejection pass through
    // then to catch, so the empty toast is checked after the outcome is settled.
    vi.spyOn(syncSeams, 'clipboard').mockReturnValue({ writeText: () => Promise.reject(new Error('no')) });
    copySyncCode('4A8F2C');
    await Promise.resolve();
    await Promise.resolve();
    expect(toast()).toBe('');
    const writeText = vi.fn(async () => {});
    vi.spyOn(syncSeams, 'clipboard').mockReturnValue({ writeText });
    copySyncCode('4A8F2C');
    // The toast appears only after the promise resolves, so the test waits for it.
    await vi.waitFor(() => expect(toast()).toBe('📋 Code "4A8F2C" in die Zwischenablage kopiert!'));
    expect(writeText).toHaveBeenCalledWith('4A8F2C');
  });
});
