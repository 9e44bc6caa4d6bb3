/** The count of listed entries, refreshed after every render; no element shows it yet. */
import { loadHighlights } from '../highlight-store/store';
import { topLevelEntries } from './entries';

export const updateHighlightsBadge = (): number => topLevelEntries(loadHighlights()).length;
