// The feed of PDF and Bible highlights, its filter and its export.
import './feed.css';
import './actions';
import { deleteHighlightFromDashboard } from './delete';
import { exportDashboardHighlights } from './export-file';
import { renderDashboardHighlightsFeed, setDashboardHighlightsFilter } from './feed';

declare global {
  interface Window {
    renderDashboardHighlightsFeed: typeof renderDashboardHighlightsFeed;
    setDashboardHighlightsFilter: typeof setDashboardHighlightsFilter;
    exportDashboardHighlights: typeof exportDashboardHighlights;
    deleteHighlightFromDashboard: typeof deleteHighlightFromDashboard;
  }
}

/**
 * The parent index spreads this record into the scope registry, so each key is the name other code
 * looks up. Renaming one breaks lookups by string, such as the feed reload that a filter change
 * asks for through callScope.
 */
export const feedOps = {
  renderDashboardHighlightsFeed,
  setDashboardHighlightsFilter,
  exportDashboardHighlights,
  deleteHighlightFromDashboard,
};
