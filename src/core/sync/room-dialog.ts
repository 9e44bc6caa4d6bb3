/*
 * Shows the pairing dialog in one overlay that is built on first use and afterwards only shown and
 * hidden by a class. Its body is rebuilt from currentSyncRoom on each render: code and devices
 * with a room, name field, start and join without one. As rendering replaces the body, the
 * listeners sit on the overlay and find the action through data-sync-action. Joining and leaving
 * go to the room client, which calls back by name to redraw or close the dialog.
 */
import { escapeHtml } from '../escape-html';
import { AppState, showToast } from '../reader-state';
import { register } from '../scope';
import { setSetting } from '../settings';
import {
  createOrJoinSyncRoomAction,
  currentSyncRoom,
  getDeviceDefaultName,
  leaveSyncRoomAction,
  type SyncMember,
  type SyncRoom,
  syncSeams,
} from './room-client';

/** The "Geräte koppeln" dialog: built on first opening, its body redrawn from the joined room. */

const OVERLAY_ID = 'syncModalOverlay';
const BODY_ID = 'syncModalBody';

const byId = (id: string) => document.getElementById(id);

/**
 * Constant text only; whatever depends on the room is put into the empty body by
 * renderSyncModalContent.
 */
const DIALOG_HTML = `
<div class="modal-box sync-modal-box" role="dialog" aria-modal="true" aria-labelledby="syncModalTitle">
  <div class="modal-head sync-modal-head">
    <div class="sync-modal-title-wrap">
      <i class="fa-solid fa-tower-broadcast sync-modal-icon" aria-hidden="true"></i>
      <div>
        <h2 id="syncModalTitle">Geräte koppeln</h2>
        <p class="sync-modal-subtitle">PDFs, Lesepläne &amp; Lesefortschritt in Echtzeit teilen</p>
      </div>
    </div>
    <button type="button" class="modal-close sync-modal-close" title="Schließen" aria-label="Schließen" data-sync-action="close">✕</button>
  </div>
  <div id="${BODY_ID}" class="sync-modal-body"></div>
</div>`;

/**
 * Returns the existing overlay or builds it together with its listeners. The lookup by id keeps
 * listeners from being added again on each opening, which would send one join several times.
 */
function ensureSyncModal(): HTMLElement {
  let overlay = byId(OVERLAY_ID);
  if (overlay) return overlay;
  overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.className = 'modal-overlay sync-modal-overlay';
  overlay.innerHTML = DIALOG_HTML;
  document.body.appendChild(overlay);
  // A const keeps the type HTMLElement inside the listeners; for a reassigned let, TypeScript
  // would fall back to a type that includes null.
  const root = overlay;

  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    // The target is the overlay itself only for a click beside the box; a click inside has an
    // inner element as its target and goes on.
    if (target === root) {
      closeSyncModal();
      return;
    }
    // A click on a button's icon has the icon as target, so the search goes up to the nearest
    // element with an action.
    const control = target.closest<HTMLElement>('[data-sync-action]');
    if (!control || !root.contains(control)) return;
    switch (control.dataset.syncAction) {
      case 'close':
        closeSyncModal();
        break;
      case 'copy':
        copySyncCode(control.dataset.code ?? '');
        break;
      case 'start':
        void createOrJoinSyncRoomAction('', '');
        break;
      case 'join':
        joinWithCode();
        break;
      case 'leave':
        void leaveSyncRoomAction();
        break;
    }
  });
  // Enter in the code field does the same as the join button, which needs its own handling since
  // the field is in no form.
  root.addEventListener('keydown', (event) => {
    if ((event.target as HTMLElement).id === 'syncJoinCodeInput' && event.key === 'Enter') {
      event.preventDefault();
      joinWithCode();
    }
  });
  root.addEventListener('change', (event) => {
    // The change event comes when the edit is finished, not on each key, so half-typed names are
    // not stored.
    const input = event.target as HTMLInputElement;
    if (input.id !== 'syncDevNameInput') return;
    // Trimmed once here, as the server keeps it; an empty name makes the next use produce a fresh default name.
    const name = input.value.trim();
    input.value = name;
    setSetting('velk_pdf_device_name', name);
    AppState.syncDeviceName = name;
  });
  return root;
}

/**
 * Goes by the name alone: "iPhone #203" and "Android Smartphone #550" count as phones, a tablet
 * renamed to "Küchen-Tablet" does not.
 */
const isPhone = (name: string): boolean => name.toLowerCase().includes('phone');

/**
 * Anything but a whole number from 1 up is shown as page 1, so null, 0 and 2.5 all give 1.
 */
function pageOf(member: SyncMember): number {
  const p = member.current_page;
  return typeof p === 'number' && Number.isInteger(p) && p >= 1 ? p : 1;
}

function memberRow(member: SyncMember, room: SyncRoom, myName: string): string {
  // The declared types do not hold at run time for data from the server, so a name that is no
  // string becomes empty here instead of failing in escapeHtml or isPhone.
  const name = typeof member.device_name === 'string' ? member.device_name : '';
  // Two devices can share the host's account: the server's mark of the host device decides where it gives one.
  const isHost =
    typeof member.is_host === 'boolean'
      ? member.is_host
      : member.user_id !== null &&
        member.user_id !== undefined &&
        room.host_user_id !== null &&
        room.host_user_id !== undefined &&
        String(member.user_id) === String(room.host_user_id);
  const file =
    typeof member.active_doc_filename === 'string' && member.active_doc_filename
      ? member.active_doc_filename
      : 'Kein Dokument';
  const icon = name && isPhone(name) ? 'fa-mobile-screen' : 'fa-laptop';
  // Rows carry no device id, so this device is found by its name; an empty name matches nothing.
  // Devices with equal names are all marked.
  const mine = name !== '' && name === myName ? ' <span class="sync-this-device">(Dieses Gerät)</span>' : '';
  return `<li class="sync-device-row">
  <i class="fa-solid ${icon} sync-device-icon" aria-hidden="true"></i>
  <div class="sync-device-info">
    <div class="sync-device-name">${escapeHtml(name)}${mine}</div>
    <div class="sync-device-sub">${isHost ? '<span class="sync-host">👑 Host</span> • ' : ''}Aktuell: ${escapeHtml(file)} (Seite ${pageOf(member)})</div>
  </div>
  <span class="sync-online-dot" title="Online"></span>
</li>`;
}

function joinedHtml(room: SyncRoom): string {
  const members = Array.isArray(room.members) ? room.members : [];
  // The server's count goes before the list: a count of 2 with an empty list shows 2, while four
  // members without a count show 4.
  const count =
    typeof room.member_count === 'number' && Number.isFinite(room.member_count)
      ? room.member_count
      : members.length;
  // Escaped once for two places, the visible text and the data-code attribute. The browser decodes
  // the attribute again, so the copy action gets the plain code.
  const code = escapeHtml(room.room_code);
  const myName = getDeviceDefaultName();
  return `<div class="sync-status-box">
  <div class="sync-caption">Aktiver Session-Code</div>
  <div class="sync-code" id="syncActiveCode">${code}</div>
  <p class="sync-explain">Gib diesen Code auf deinem zweiten Gerät (z. B. Smartphone, Tablet oder Laptop) ein, um die Geräte nahtlos zusammenzuschließen.</p>
  <button type="button" class="sync-btn sync-btn-secondary" data-sync-action="copy" data-code="${code}"><i class="fa-regular fa-copy" aria-hidden="true"></i> Code kopieren</button>
</div>
<div class="sync-devices-head"><span>Verbundene Geräte in dieser Session (${count})</span><span class="sync-live">Live synchronisiert</span></div>
<ul class="sync-device-list">${members.map((m) => memberRow(m ?? {}, room, myName)).join('')}</ul>
<div class="sync-footer"><button type="button" class="sync-btn sync-btn-danger" data-sync-action="leave">Session verlassen</button></div>`;
}

/**
 * Drawing the name field calls getDeviceDefaultName, which creates and stores a name if there is
 * none, so the field starts filled.
 */
function noRoomHtml(): string {
  return `<div class="sync-intro">
  <h3>Geräte zu einer Session zusammenschließen</h3>
  <p>Lies auf dem Smartphone genau dort weiter, wo du am PC aufgehört hast. Neu hochgeladene PDFs, Lesepläne und Seitenzahlen werden automatisch in Echtzeit übertragen.</p>
</div>
<label class="sync-label" for="syncDevNameInput">Name dieses Geräts</label>
<input type="text" id="syncDevNameInput" class="sync-input" maxlength="60" value="${escapeHtml(getDeviceDefaultName())}" />
<div class="sync-cards">
  <div class="sync-card">
    <h4>Neue Session</h4>
    <p>Erstelle einen neuen Code und lade dein Smartphone oder Tablet dazu ein.</p>
    <button type="button" class="sync-btn" data-sync-action="start">Session starten</button>
  </div>
  <div class="sync-card">
    <h4>Code eingeben</h4>
    <p>Gib den 6-stelligen Code ein, der auf deinem anderen Gerät angezeigt wird.</p>
    <input type="text" id="syncJoinCodeInput" class="sync-input sync-code-input" placeholder="z. B. 4A8F2C" autocomplete="off" spellcheck="false" />
    <button type="button" class="sync-btn" data-sync-action="join">Beitreten</button>
  </div>
</div>`;
}

export function renderSyncModalContent(): void {
  const body = byId(BODY_ID);
  // Before the first opening there is no body, so a room refresh may call this at any time.
  if (!body) return;
  const room = currentSyncRoom();
  body.innerHTML = room ? joinedHtml(room) : noRoomHtml();
}

export function openSyncModal(): void {
  const overlay = ensureSyncModal();
  // Drawn before the class is set, so the dialog opens with the present room and not with what it
  // showed last.
  renderSyncModalContent();
  overlay.classList.add('open');
}

/**
 * Only hides the dialog; element and listeners stay for the next opening. Without a dialog it does
 * nothing, so the room client can call it after each join or leave.
 */
export function closeSyncModal(): void {
  byId(OVERLAY_ID)?.classList.remove('open');
}

export function joinWithCode(): void {
  const input = byId('syncJoinCodeInput') as HTMLInputElement | null;
  // Blanks around the code and lower case are accepted: "  4a8f2c " is sent as "4A8F2C". Only an
  // empty result is refused here; whether the room exists is for the server to decide.
  const code = (input?.value ?? '').trim().toUpperCase();
  if (!code) {
    showToast('Bitte gib einen gültigen Code ein');
    return;
  }
  void createOrJoinSyncRoomAction(code, '');
}

/**
 * Reports success only after the browser has taken the text. A missing clipboard or a refusal
 * stays without a message, since the code can still be read in the dialog.
 */
export function copySyncCode(code: string): void {
  const clipboard = syncSeams.clipboard();
  if (!clipboard || typeof clipboard.writeText !== 'function') return;
  // The try covers writeText throwing at once; a rejected promise is handled by the catch in the
  // chain.
  try {
    clipboard
      .writeText(code)
      .then(() => showToast(`📋 Code "${code}" in die Zwischenablage kopiert!`))
      .catch(() => {});
  } catch {
    /* no clipboard access: nothing to report */
  }
}

/**
 * Types only, for callers that use these functions as members of window.
 */
declare global {
  interface Window {
    openSyncModal: typeof openSyncModal;
    closeSyncModal: typeof closeSyncModal;
    renderSyncModalContent: typeof renderSyncModalContent;
    joinWithCode: typeof joinWithCode;
    copySyncCode: typeof copySyncCode;
  }
}

// The room client reaches renderSyncModalContent and closeSyncModal by name through this
// registration, so it needs no import of this module, which would make the two import each other.
register({ openSyncModal, closeSyncModal, renderSyncModalContent, joinWithCode, copySyncCode });
