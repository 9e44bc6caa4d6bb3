/*
 * Builds the controls at the foot of a card: the main button, the tick, the overview and the
 * delete button. Wording and look follow the plan's status, while planActionAttrs writes the
 * action name and plan id into the markup, plus the target day for the main button and the tick.
 * Printed books take their own label and the action grid-physical instead of grid-start.
 */
import { escapeHtml } from '../../../core/escape-html';
import type { PlanDay } from '../../../core/types/plan';
import { sheetDayLabel } from '../days/day-label';
import { planActionAttrs } from '../plan-actions';
import type { CardModel } from './card-model';
import { dayText, icon } from './card-texts';

function pdfLabel({ status: s }: CardModel): string {
  const day = dayText(s.targetDay);
  if (s.completedPlan) return 'Wiederholen';
  // Tested ahead of upToDateToday because both can hold: with yesterday open and today ticked, the
  // button must lead to yesterday's day.
  if (s.overdue) return `Rückstand aufholen (Tag ${day})`;
  if (s.upToDateToday) return `Weiterlesen (Tag ${day})`;
  if (s.futureStart || s.restToday) return `Vorlesen (Tag ${day})`;
  return `Jetzt lesen (Tag ${day})`;
}

/** Named like the day sheet it opens; a day without any summary by its number. */
function buttonDayLabel(day: PlanDay, target: number): string {
  // Portions count even without a stored summary, since sheetDayLabel can name the day from them:
  // book id "roem", chapter 4 gives "Römer 4".
  const hasPortions = Array.isArray(day.portions) && day.portions.length > 0;
  if (hasPortions || (typeof day.pagesSummary === 'string' && day.pagesSummary !== '')) {
    return sheetDayLabel(day);
  }
  return `Tag ${target}`;
}

function physicalLook({ status: s }: CardModel): { tone: string; iconCls: string; label: string } {
  if (s.completedPlan) return { tone: 'done', iconCls: 'fa-solid fa-trophy', label: 'Alle Tage gelesen' };
  if (s.upToDateToday && !s.overdue) {
    return { tone: 'done', iconCls: 'fa-solid fa-circle-check', label: 'Heute erledigt' };
  }
  // Escaped here because the label can come from plan data and mainButton puts it into the markup
  // as it is.
  const label = escapeHtml(buttonDayLabel(s.shownPortion, s.targetDay));
  return {
    tone: 'open',
    iconCls: 'fa-solid fa-book-open-reader',
    label: s.overdue ? `Rückstand lesen (${label})` : `Heute lesen (${label})`,
  };
}

/** The printed-book test comes first: a Bible plan without a document is read away from the screen. */
export function mainButton(m: CardModel): string {
  const day = m.status.targetDay;
  if (m.physical) {
    const look = physicalLook(m);
    return `<button type="button" class="rp-btn rp-card-main-btn rp-main-physical rp-main-${look.tone}"${planActionAttrs('grid-physical', m.planId, day)}>${icon(look.iconCls)} <span>${look.label}</span></button>`;
  }
  return `<button type="button" class="rp-btn rp-btn-primary rp-card-main-btn"${planActionAttrs('grid-start', m.planId, day)}>${icon('fa-solid fa-book-open')} <span>${pdfLabel(m)}</span></button>`;
}

/**
 * Title and attrs go into the markup unescaped, so a caller must pass them ready for an attribute;
 * cardActions runs the day number through dayText for that.
 */
function iconButton(cls: string, title: string, attrs: string, iconCls: string): string {
  return `<button type="button" class="rp-btn rp-card-icon-btn ${cls}" title="${title}" aria-label="${title}"${attrs}>${icon(iconCls)}</button>`;
}

export function cardActions(m: CardModel): string {
  const s = m.status;
  // The same test as in physicalLook, so tick and printed-book button agree. With a backlog the
  // tick stays open and names the overdue day.
  const doneToday = s.upToDateToday && !s.overdue;
  const tick = doneToday
    ? iconButton(
        'rp-card-tick rp-tick-done',
        'Heute erledigt',
        planActionAttrs('grid-tick', m.planId, s.targetDay),
        'fa-solid fa-circle-check',
      )
    : iconButton(
        'rp-card-tick',
        `Tag ${dayText(s.targetDay)} als gelesen abhaken`,
        planActionAttrs('grid-tick', m.planId, s.targetDay),
        'fa-solid fa-check',
      );
  return `<div class="rp-card-actions">${mainButton(m)}${tick}${iconButton('rp-card-overview', 'Tage-Übersicht', planActionAttrs('grid-overview', m.planId), 'fa-solid fa-list')}${iconButton('rp-card-delete', 'Löschen', planActionAttrs('grid-delete', m.planId), 'fa-solid fa-trash')}</div>`;
}
