/**
 * The delete buttons carry the entry id in an escaped `data-` attribute: handler code in markup is
 * decoded before it runs, so an id with a quote would end a string there. One listener hands it on.
 */
import { callScope } from '../../../core/scope';
import { DELETE_ATTR } from './card';

export function onFeedClick(ev: Event): void {
  const btn = (ev.target as Element | null)?.closest?.<HTMLElement>(`[${DELETE_ATTR}]`);
  if (!btn) return;
  ev.preventDefault();
  callScope('deleteHighlightFromDashboard', btn.getAttribute(DELETE_ATTR) ?? '');
}

document.addEventListener('click', onFeedClick);
