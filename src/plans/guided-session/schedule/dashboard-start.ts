import { callScope } from '../../../core/scope';
import { setSetting } from '../../../core/settings';
import { pageNavigation } from '../../navigation';
import { saveReadingPlanReturnContext } from '../../return-context/save';

export const SESSION_START_KEY = 'velk_tages_fokus_start';

/** Hands the guided session to the reader, which starts it on arrival. */
export function startRuzazAvuvaFromDashboard(): void {
  // Inside the click, so the reader may play sound without another gesture.
  callScope('unlockAudioContext');
  saveReadingPlanReturnContext();
  setSetting(SESSION_START_KEY, '1', 'tab');
  pageNavigation.go('/t/read/reader?tages_fokus=1');
}
