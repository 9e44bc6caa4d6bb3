/*
 * Puts a whole plan card together as one HTML string from a finished CardModel: document tag,
 * title with badge, description, status box, progress and controls. The parts come from the
 * neighbouring modules and are inserted as markup, so each has to escape its own plan texts;
 * title, description and file name are escaped here.
 */
import { escapeHtml } from '../../../core/escape-html';
import { cardBadge } from './card-badge';
import { cardActions } from './card-buttons';
import type { CardModel } from './card-model';
import { statusBox } from './card-status';
import { icon } from './card-texts';

function docTag(m: CardModel): string {
  // Comes before the printed-book test, so a Bible plan without a document is still tagged
  // "Bibel".
  if (m.status.isBible) {
    return `<div class="rp-card-doc-tag rp-card-doc-tag-bible">${icon('fa-solid fa-book-bible')} <span>Bibel</span></div>`;
  }
  if (m.physical) {
    return `<div class="rp-card-doc-tag rp-card-doc-tag-physical">${icon('fa-solid fa-book-bookmark')} <span>Physisches Buch</span></div>`;
  }
  const name = escapeHtml(m.plan.doc_filename || 'Dokument');
  return `<div class="rp-card-doc-tag" title="${name}">${icon('fa-regular fa-file-pdf')} <span>${name}</span></div>`;
}

function progress({ status: s }: CardModel): string {
  return `<div class="rp-progress">
    <div class="rp-progress-head"><span>Fortschritt</span><span class="rp-progress-value">${s.percent}% (${s.completedCount}/${s.totalDays} Tage)</span></div>
    <div class="rp-progress-bar"><div class="rp-progress-fill" style="width:${s.percent}%"></div></div>
  </div>`;
}

export function cardMarkup(m: CardModel): string {
  const desc = m.plan.description ? `<p class="rp-card-desc">${escapeHtml(m.plan.description)}</p>` : '';
  // Marks a card whose plan needs nothing today, such as one that starts tomorrow.
  return `<div class="rp-card${m.status.later ? ' rp-card-later' : ''}">
    ${docTag(m)}
    <div class="rp-card-head"><h3 class="rp-card-title">${escapeHtml(m.plan.title)}</h3>${cardBadge(m)}</div>
    ${desc}
    ${statusBox(m)}
    ${progress(m)}
    ${cardActions(m)}
  </div>`;
}
