/** The day sheet of a printed-book plan: one day's target in the book, stepping and ticking. */

import { todayIsoDate } from '../../../core/calendar';
import { loadedPlan } from '../../../core/loaded-plans';
import { callScope } from '../../../core/scope';
import { currentRate } from '../../../plans/estimates/reading-time';
import { planModelState as sheet } from '../../../plans/plan-model/state';
import { passesSignInGate } from '../../../plans/plans-client/client-scope';
import { SHEET_ID, sheetOverlay } from './days-markup';
import { SIGN_IN_REASON } from './overview';
import { clampSheetDay, defaultSheetDay, type SheetFields, sheetFields } from './sheet-fields';

// Every opening and closing moves this on, so a tick that returns late does not reopen an old view.
let sheetGeneration = 0;

const byId = (id: string) => document.getElementById(id);

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function icon(classes: string): HTMLElement {
  const i = document.createElement('i');
  i.className = classes;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/**
 * Setting textContent also drops the state span of the day shown before, so stepping from an
 * overdue day to a future one leaves no old marker. A day due today reads "Mo., 10.03. (Heute
 * fällig)", with the bracketed part in a span of class pbm-state-due.
 */
function fillDate({ date }: SheetFields): void {
  const el = byId('pbmDayDate');
  if (!el) return;
  el.textContent = date.text;
  if (!date.state) return;
  const state = document.createElement('span');
  state.className = `pbm-state pbm-state-${date.state.tone}`;
  state.textContent = date.state.label;
  el.append(' ', state);
}

/**
 * The button element is reused from day to day, so both classes are set against each other and its
 * content is replaced as a whole.
 */
function fillCheck(fields: SheetFields): void {
  const button = byId('pbmCheckBtn');
  if (!button) return;
  button.classList.toggle('pbm-check-done', fields.done);
  button.classList.toggle('pbm-check-open', !fields.done);
  const label = document.createElement('span');
  label.textContent = fields.checkLabel;
  button.replaceChildren(icon(fields.done ? 'fa-solid fa-circle-check' : 'fa-solid fa-check'), ' ', label);
}

function fillSheet(title: string, fields: SheetFields): void {
  setText('pbmTitle', title);
  setText('pbmSubtitle', fields.subtitle);
  setText('pbmDayNumber', fields.dayNumber);
  fillDate(fields);
  setText('pbmPagesHighlight', fields.portion);
  setText('pbmPageCount', fields.pageCount);
  setText('pbmEstimatedTime', fields.estimatedTime);
  fillCheck(fields);
  const prev = byId('pbmPrevDayBtn') as HTMLButtonElement | null;
  const next = byId('pbmNextDayBtn') as HTMLButtonElement | null;
  if (prev) prev.disabled = fields.prevDisabled;
  if (next) next.disabled = fields.nextDisabled;
}

/**
 * Also serves as the redraw after a step or a tick. The shared state is written only once the plan
 * and the overlay are found, so a failed opening leaves the earlier plan and day in place.
 */
export function openPhysicalBookDayModal(planId: string, dayNum: number | null = null): void {
  if (!passesSignInGate(SIGN_IN_REASON)) return;
  const id = planId === null || planId === undefined ? '' : String(planId);
  const plan = loadedPlan(id);
  const overlay = sheetOverlay();
  if (!plan || !overlay) return;

  // A fraction is cut, so 3.7 opens day 3. Null becomes 0 and text becomes NaN; both fail the test
  // below and the plan's default day is taken.
  const given = Math.floor(Number(dayNum));
  const day = Number.isFinite(given) && given > 0 ? given : defaultSheetDay(plan);
  sheet.currentPhysicalPlanId = id;
  sheet.currentPhysicalDayNum = day;
  sheetGeneration++;
  fillSheet(String(plan.title ?? ''), sheetFields(plan, day, todayIsoDate(), currentRate()));
  overlay.classList.add('open');
}

export function navigatePhysicalBookDay(delta: number): void {
  const id = sheet.currentPhysicalPlanId;
  const plan = id === null ? null : loadedPlan(id);
  if (id === null || !plan) return;
  const step = Number(delta);
  // A delta that is not a finite number counts as 0 and redraws the same day. On day 10 of 10 a
  // delta of 1 gives 11, which clampSheetDay brings back to 10.
  const day = sheet.currentPhysicalDayNum + (Number.isFinite(step) ? Math.trunc(step) : 0);
  callScope('openPhysicalBookDayModal', id, clampSheetDay(plan, day));
}

export async function togglePhysicalBookDayCompleted(): Promise<void> {
  const id = sheet.currentPhysicalPlanId;
  if (id === null) return;
  // Day and generation are read before the wait, because stepping during the request changes the
  // shared state. The redraw below must name the day that was ticked, and is skipped once another
  // one is shown.
  const day = sheet.currentPhysicalDayNum;
  const generation = sheetGeneration;
  try {
    await window.togglePlanDayCompleted(id, day);
  } catch (err) {
    // A failed tick is only logged; the sheet is then still redrawn from the loaded plan, so the
    // button shows what the plan holds.
    console.warn('Tag konnte nicht umgeschaltet werden:', err);
  }
  if (generation === sheetGeneration) callScope('openPhysicalBookDayModal', id, day);
}

export function closePhysicalBookDayModal(): void {
  // The plan id and day stay in the shared state after closing; only the generation and the class
  // change.
  sheetGeneration++;
  byId(SHEET_ID)?.classList.remove('open');
}
