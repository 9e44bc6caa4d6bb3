import { getSetting } from '../../../core/settings';
import { readAloudRecord } from '../../../core/tts-record';
import { publishRecordByName } from '../../../core/tts-record-name';
import { parseSpeed } from '../speed/speed-rules';

/**
 * The hub has no read-aloud engine; its reduced `TTS` record only carries the speed that every
 * reading-time estimate on the hub reads by that name.
 */
interface HubTtsRecord {
  rate: number;
}

export const RATE_KEY = 'velk_pdf_tts_rate';

export function storedRate(): number {
  return parseSpeed(getSetting(RATE_KEY));
}

const own: HubTtsRecord = { rate: storedRate() };
if (!readAloudRecord()) publishRecordByName(own);

/** The record in force under the name `TTS`, or this module's own when publishing failed. */
function record(): Partial<HubTtsRecord> {
  return readAloudRecord<HubTtsRecord>() ?? own;
}

export function hubRate(): number {
  return parseSpeed(record().rate);
}

export function setHubRate(rate: number): void {
  record().rate = rate;
}
