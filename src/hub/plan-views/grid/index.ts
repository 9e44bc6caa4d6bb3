// The plans grid: one card per plan and the collapsible later section.
import './grid.css';
import './grid-actions';
import { renderReadingPlansLoadingSkeleton } from '../../../plans/plans-client/loading-skeleton';
import { toggleLaterSection } from './later-section';
import { renderReadingPlansGrid } from './render';

declare global {
  interface Window {
    renderReadingPlansGrid: typeof renderReadingPlansGrid;
    toggleLaterSection: typeof toggleLaterSection;
  }
}

export const gridOps = { renderReadingPlansGrid, toggleLaterSection };

// Until the first render the grid shows that its plans are on their way.
if (document.getElementById('readingPlansGrid')?.childElementCount === 0) renderReadingPlansLoadingSkeleton();
