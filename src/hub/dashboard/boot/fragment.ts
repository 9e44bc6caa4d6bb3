import { callScope } from '../../../core/scope';
import { isHubTab } from '../../plan-views/tabs/tab-switch';

export const BIBLE_READER_URL = '/t/read/reader?mode=bible';

export const fragmentName = (hash: string): string => (hash.startsWith('#') ? hash.slice(1) : hash);

/** A later fragment change: the Bible leaves the hub with a back entry, a tab name switches. */
export function onHubHashChange(): void {
  const name = fragmentName(location.hash);
  if (name === 'bible') location.assign(BIBLE_READER_URL);
  else if (isHubTab(name)) callScope('switchReadingPlansTab', name);
}
