import { getPlansApiPrefix } from '../../core/api-roots';
import { pageNavigation } from '../navigation';

/** The server sends the template as an attachment, so the navigation downloads it and the screen stays. */
export function downloadReadingPlanTemplate(): void {
  pageNavigation.go(`${getPlansApiPrefix()}/plans/template`);
}
