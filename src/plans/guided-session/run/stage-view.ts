/*
 * Writes a stage object into the overlay's elements, looked up by id on each call. Texts, bar and
 * skip control come from the stage alone; the pills also read the shared session record, so its
 * schedule and passed-over set must be current before a stage is shown.
 */
import { clockText } from '../schedule/times';
import { overlayPillsMarkup } from './pills';
import { RuzazAvuvaSession } from './session-record';
import type { RuzazAvuvaStage } from './stages';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function timeLabel(minutes: number): string {
  if (minutes <= 0) return 'Fertig!';
  // Only the clock time is shown, so 30 minutes from 23:50 reads 00:20.
  const end = new Date(Date.now() + minutes * 60_000);
  return `Noch ca. ${minutes} Min. • Fertig ca. ${clockText(end)}`;
}

function showPills(portionIndex: number): void {
  const row = byId('tfOverlayQueuePills');
  const schedule = RuzazAvuvaSession.schedule;
  // Without a schedule the row keeps its earlier pills and visibility.
  if (!row || !schedule) return;
  const items = schedule.pendingItems;
  row.innerHTML = items.length ? overlayPillsMarkup(items, portionIndex, RuzazAvuvaSession.passedOver) : '';
  row.hidden = items.length === 0;
}

/** Shows one stage; elements the screen lacks are skipped. */
export function setRuzazAvuvaStage(stage: RuzazAvuvaStage): void {
  setText('tfPhaseText', stage.phase);
  setText('tfPortionTitle', stage.title);
  setText('tfPortionSubtitle', stage.subtitle);
  setText('tfSpeechSnippet', stage.snippet ?? '');
  setText(
    'tfProgressPortionLabel',
    stage.totalPortions > 0
      ? `Abschnitt ${stage.portionIndex} von ${stage.totalPortions}`
      : 'Tagesziel erreicht',
  );
  setText('tfProgressTimeLabel', timeLabel(stage.remainingMinutes));
  const fill = byId('tfProgressFill');
  // A total of 0 would divide by zero, so the old width stays. Otherwise 1 of 3 rounds to 33%.
  if (fill && stage.totalPortions > 0) {
    fill.style.width = `${Math.min(100, Math.round((stage.portionIndex / stage.totalPortions) * 100))}%`;
  }
  const skip = byId('tfAnnouncementSkipWrap');
  if (skip) skip.hidden = !stage.isAnnouncement;
  showPills(stage.portionIndex);
}
