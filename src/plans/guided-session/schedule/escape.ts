import { escapeHtml } from '../../../core/escape-html';

/** Every value the session's markup shows; numbers such as 0 stay visible. */
export function safeEscapeTf(str: unknown): string {
  return escapeHtml(str === null || str === undefined ? '' : String(str));
}
