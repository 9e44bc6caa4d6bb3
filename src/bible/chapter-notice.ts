/**
 * What the pane shows in place of verses it has no text for: a notice for the chapter (with the
 * offer of a translation the server holds) or a short one for a parallel column. Never a verse cell,
 * so every reader of verse cells finds no verse there.
 */
import { escapeHtml } from '../core/escape-html';
import { getTranslationName } from '../core/server-shared/translations';
import type { ChapterTextState } from './chapter-text';

export type AbsentState = Exclude<ChapterTextState, 'held'>;

export const UNAVAILABLE_CLASS = 'bible-chapter-unavailable';

const LONG: Record<string, string> = {
  notHeld: 'Diese Übersetzung ist auf diesem Server nicht verfügbar.',
  chapterAbsent: 'Dieses Kapitel ist in dieser Übersetzung auf dem Server nicht vorhanden.',
  failed: 'Der Bibeltext konnte nicht geladen werden. Bitte prüfe die Verbindung.',
  pending: 'Lade Bibeltext...',
};

const SHORT: Record<string, string> = {
  notHeld: 'Auf diesem Server nicht verfügbar.',
  chapterAbsent: 'Dieses Kapitel fehlt in dieser Übersetzung.',
  failed: 'Nicht geladen. Bitte prüfe die Verbindung.',
  pending: 'Lade Bibeltext...',
};

/** Which text fits: a missing chapter of a translation the server holds is the chapter's lack. */
function reason(state: AbsentState, serverHoldsKey: boolean | null): string {
  if (state === 'missing') return serverHoldsKey === true ? 'chapterAbsent' : 'notHeld';
  return state;
}

export const noticeText = (state: AbsentState, serverHoldsKey: boolean | null): string =>
  LONG[reason(state, serverHoldsKey)];

export const columnNoticeText = (state: AbsentState, serverHoldsKey: boolean | null): string =>
  SHORT[reason(state, serverHoldsKey)];

const ICON: Record<AbsentState, string> = {
  missing: 'fa-solid fa-book',
  failed: 'fa-solid fa-triangle-exclamation',
  pending: 'fa-solid fa-spinner fa-spin',
};

export interface ChapterNotice {
  state: AbsentState;
  /** The translation the chapter was asked in. */
  key: string;
  serverHoldsKey: boolean | null;
  /** A translation the server holds to read the chapter in instead; none when there is no other. */
  offer: string | null;
}

/** The notice standing for a whole chapter. */
export function chapterNoticeHtml(n: ChapterNotice): string {
  const offer =
    n.offer && n.offer !== n.key && n.state !== 'pending'
      ? `<button type="button" class="bible-unavailable-switch" data-trans="${escapeHtml(n.offer)}">` +
        `In ${escapeHtml(getTranslationName(n.offer))} lesen</button>`
      : '';
  return (
    `<div class="${UNAVAILABLE_CLASS}" data-state="${n.state}" role="status">` +
    `<i class="${ICON[n.state]} bible-unavailable-icon" aria-hidden="true"></i>` +
    `<p class="bible-unavailable-name">${escapeHtml(getTranslationName(n.key))}</p>` +
    `<p class="bible-unavailable-text">${escapeHtml(noticeText(n.state, n.serverHoldsKey))}</p>` +
    `${offer}</div>`
  );
}

/** The short notice at the head of a parallel column without text. */
export function columnNoticeHtml(state: AbsentState, serverHoldsKey: boolean | null): string {
  return (
    `<div class="${UNAVAILABLE_CLASS} bible-column-unavailable" data-state="${state}">` +
    `${escapeHtml(columnNoticeText(state, serverHoldsKey))}</div>`
  );
}
