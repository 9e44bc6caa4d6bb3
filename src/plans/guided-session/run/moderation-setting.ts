import { getSetting, setSetting } from '../../../core/settings';

const KEY = 'velk_ruzazavuva_voice_moderation';

/** Read at each use: only "0" turns the spoken announcements off. */
export const isModerationOn = (): boolean => getSetting(KEY) !== '0';

export function storeModeration(on: boolean): void {
  setSetting(KEY, on ? '1' : '0');
}
