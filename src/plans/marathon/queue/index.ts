// The marathon queue: due plan days with their spoken framing, voice, speed and the shared audio.
import { todayIsoDate } from '../../../core/calendar';
import { calculatePlansMarathonQueue } from './queue';
import { ensureSharedAudio, unlockMarathonAudio } from './shared-audio';
import { formatMinutesGerman } from './spoken';
import { resolvePreferredVoice } from './voice';

declare global {
  interface Window {
    calculatePlansMarathonQueue: typeof calculatePlansMarathonQueue;
    resolvePreferredVoice: typeof resolvePreferredVoice;
    unlockMarathonAudio: typeof unlockMarathonAudio;
    ensureSharedAudio: typeof ensureSharedAudio;
    formatMinutesGerman: typeof formatMinutesGerman;
    getLocalTodayIso: typeof todayIsoDate;
  }
}

export const marathonQueueOps = {
  calculatePlansMarathonQueue,
  resolvePreferredVoice,
  unlockMarathonAudio,
  ensureSharedAudio,
  formatMinutesGerman,
  // The plans' one "today", under the name the marathon's callers use.
  getLocalTodayIso: todayIsoDate,
};
