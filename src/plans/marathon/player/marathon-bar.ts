/*
 * Turns a player state into the bar's title, subtitle, toggle button and status icon.
 * updateMarathonUi draws whatever it is given, while showRunState is the way in for a run: it
 * drops states from a run that has ended, stores the rest in run.shown and draws them unless
 * paused. Each element is looked up anew on every call and skipped when absent.
 */
import type { MarathonPlayerState } from '../queue/types';
import { run } from './run-state';

const STATUS_ICONS: Record<string, string> = {
  loading: 'fa-solid fa-spinner fa-spin',
  speaking: 'fa-solid fa-comment-dots',
};
const HEADPHONES = 'fa-solid fa-headphones';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function setToggle(button: HTMLElement, paused: boolean): void {
  const icon = document.createElement('i');
  icon.className = paused ? 'fa-solid fa-play' : 'fa-solid fa-pause';
  icon.setAttribute('aria-hidden', 'true');
  const label = document.createElement('span');
  label.textContent = paused ? 'Weiter' : 'Pause';
  // Replaces the old icon and label in one step, so repeated updates do not pile up.
  button.replaceChildren(icon, ' ', label);
}

/** Shows a player state in the marathon bar; no state or "idle" hides it. */
export function updateMarathonUi(state: MarathonPlayerState | null | undefined): void {
  const bar = document.getElementById('planMarathonBar');
  if (!bar) return;
  if (!state || typeof state !== 'object' || state.state === 'idle') {
    bar.hidden = true;
    return;
  }
  bar.hidden = false;
  // A missing total becomes NaN, which fails the test below just as 0 does; index 3 of 7 gives "
  // (3/7)".
  const total = Number(state.total);
  const position = total > 0 ? ` (${Number(state.index)}/${total})` : '';
  const title = document.getElementById('marathonTitle');
  // textContent keeps markup in a plan title as plain text.
  if (title) title.textContent = (text(state.title) || 'Leseplan-Marathon') + position;
  const subtitle = document.getElementById('marathonSubtitle');
  if (subtitle) subtitle.textContent = text(state.subtitle) || 'Wiedergabe aktiv...';
  const toggle = document.getElementById('btnMarathonToggle');
  if (toggle) setToggle(toggle, state.state === 'paused');
  const icon = document.getElementById('marathonStatusIcon');
  if (icon) icon.className = STATUS_ICONS[state.state] ?? HEADPHONES;
}

/** A run's own state: kept for a resume, and shown unless the user has paused meanwhile. */
export function showRunState(me: number, state: MarathonPlayerState): void {
  if (run.id !== me || !run.active) return;
  // Stored even while paused, so that a resume shows where the run has got to.
  run.shown = state;
  if (!run.paused) updateMarathonUi(state);
}
