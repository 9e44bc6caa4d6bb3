// The quick-search module: registers the passage parser on the screen scope.
import { register } from '../../core/scope';
import { omniOps } from './omni';
import { formatVerseDisplay, parsePassageQuery, parseVerseExpression } from './passage-parser';

/**
 * Types only; the values are put in place by the register call below.
 */
declare global {
  interface Window {
    parsePassageQuery: typeof parsePassageQuery;
    parseBibleReference: typeof parsePassageQuery;
    parseVerseExpression: typeof parseVerseExpression;
    formatVerseDisplay: typeof formatVerseDisplay;
  }
}

// Both reference names share one function, so they cannot differ. omniOps is spread last, so its
// entry would win if a key clashed.
register({
  parsePassageQuery,
  parseBibleReference: parsePassageQuery,
  parseVerseExpression,
  formatVerseDisplay,
  ...omniOps,
});
