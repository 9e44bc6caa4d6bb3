/*
 * Joins five style sheets, imported as text, into one style element whose fixed id keeps a second
 * call from adding another.
 */
import base from './base.css?inline';
import mainModal from './main-modal.css?inline';
import restDay from './rest-day.css?inline';
import welcome from './welcome.css?inline';
import widget from './widget.css?inline';

export const STYLE_ID = 'rewards-engine-styles';

/** The style sheet every rewards screen shares, installed once per screen. */
export function injectStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // Between rules of equal specificity the later sheet wins.
  style.textContent = [base, widget, mainModal, welcome, restDay].join('\n');
  document.head.appendChild(style);
}
