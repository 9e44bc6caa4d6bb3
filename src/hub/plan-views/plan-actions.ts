import { escapeHtml } from '../../core/escape-html';

/**
 * Plan ids and day numbers reach generated controls only as escaped `data-` attributes: handler code
 * in markup is decoded before it runs, so an escaped quote would still end a string there. One
 * listener on the document reads them and hands them on unchanged.
 */

export type PlanActionHandler = (planId: string, day: number | null, el: HTMLElement) => void;

const handlers = new Map<string, PlanActionHandler>();

/** Each view names its actions once, when its module loads; a later definition replaces one. */
export function definePlanAction(name: string, handler: PlanActionHandler): void {
  handlers.set(name, handler);
}

/** The attributes of a control that runs `action` for a plan (and a day), ready for a template. */
export function planActionAttrs(action: string, planId: unknown = '', day: unknown = null): string {
  const id = planId === null || planId === undefined ? '' : String(planId);
  let attrs = ` data-rp-action="${escapeHtml(action)}" data-plan-id="${escapeHtml(id)}"`;
  if (day !== null && day !== undefined && day !== '') attrs += ` data-day="${escapeHtml(String(day))}"`;
  return attrs;
}

function readDay(el: HTMLElement): number | null {
  const day = Number.parseInt(el.dataset.day ?? '', 10);
  return Number.isFinite(day) ? day : null;
}

export function onPlanActionClick(ev: Event): void {
  const el = (ev.target as Element | null)?.closest?.<HTMLElement>('[data-rp-action]');
  if (!el) return;
  const handler = handlers.get(el.dataset.rpAction ?? '');
  if (!handler) return;
  ev.preventDefault();
  ev.stopPropagation();
  handler(el.dataset.planId ?? '', readDay(el), el);
}

document.addEventListener('click', onPlanActionClick);
