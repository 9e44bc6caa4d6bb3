/** The suggestion list as markup, and the marking of the selected item. */
import { escapeHtml } from '../../../core/escape-html';
import type { OmniSuggestion } from './ladder';
import { HINT_HTML } from './markup';

// File names and plan titles come from the server, queries from the user: always plain text here.

function itemHtml(s: OmniSuggestion, idx: number, selected: boolean): string {
  return (
    `<div class="omni-item${selected ? ' selected' : ''}" role="option" data-idx="${idx}">` +
    `<span class="omni-item-icon ${s.icon}"><i class="${s.glyph}" aria-hidden="true"></i></span>` +
    '<span class="omni-item-body">' +
    `<div class="omni-item-title">${escapeHtml(s.title)}</div>` +
    `<div class="omni-item-sub">${escapeHtml(s.sub)}</div></span>` +
    '<span class="omni-item-open">↵ Öffnen</span></div>'
  );
}

/** Empty list: the example hint. Otherwise a group label before the first item of each group. */
export function suggestionsHtml(list: readonly OmniSuggestion[], selectedIdx: number): string {
  if (!list.length) return HINT_HTML;
  let group: string | null = null;
  return list
    .map((s, idx) => {
      const label = s.group !== group ? `<div class="omni-group-label">${escapeHtml(s.group)}</div>` : '';
      group = s.group;
      return label + itemHtml(s, idx, idx === selectedIdx);
    })
    .join('');
}

export function markSelectedItem(list: HTMLElement, selectedIdx: number): void {
  for (const item of list.querySelectorAll<HTMLElement>('.omni-item')) {
    const on = Number(item.dataset.idx) === selectedIdx;
    item.classList.toggle('selected', on);
    if (on) item.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }
}
