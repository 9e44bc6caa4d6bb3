/*
 * Builds the plans grid's loading placeholder from constant markup, a notice followed by two
 * identical cards, and writes it over whatever the grid held.
 */
import './loading-skeleton.css';

const bar = (extra: string) => `<div class="skeleton-shimmer ${extra}"></div>`;

const SKELETON_CARD = `
  <div class="rp-skeleton-card" aria-hidden="true">
    <div class="rp-skeleton-head">${bar('rp-skeleton-title')}${bar('rp-skeleton-pill')}</div>
    ${bar('rp-skeleton-line')}
    ${bar('rp-skeleton-line rp-skeleton-line-short')}
    ${bar('rp-skeleton-progress')}
    <div class="rp-skeleton-actions">${bar('rp-skeleton-button')}${bar('rp-skeleton-button')}</div>
  </div>`;

/**
 * The notice carries role="status" while the cards are aria-hidden, so assistive technology gets
 * the text and not the empty bars.
 */
const LOADING_MARKUP = `
  <div class="dash-loading-notice" role="status">
    <i class="fa-solid fa-circle-notch fa-spin" aria-hidden="true"></i>
    <span>Lesepläne werden geladen...</span>
  </div>${SKELETON_CARD}${SKELETON_CARD}`;

/** The plans grid's placeholder while the list loads; screens without the grid are left alone. */
export function renderReadingPlansLoadingSkeleton(): void {
  const grid = document.getElementById('readingPlansGrid');
  if (grid) grid.innerHTML = LOADING_MARKUP;
}
