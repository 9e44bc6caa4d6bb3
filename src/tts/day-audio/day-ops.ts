/*
 * Groups the day audio's playback, resume, position, visual and announcement functions in one
 * object and declares the same names on `Window`. The `satisfies` check ties the two together: a
 * key in the object that `Window` does not declare, or declares with another type, fails to
 * compile.
 */
import { skipRuzazAvuvaAnnouncement, speakModerationWebSpeech, ttsSpeakModeration } from './announcements';
import { playContinuousDayAudio } from './day-audio';
import { persistContinuousAudioState } from './day-position';
import { resolveContinuousResumeTarget } from './day-resume';
import { syncContinuousVisuals, updateContinuousMediaSession } from './day-visuals';

/**
 * Types only; this puts nothing on `window` at run time. Each property is the `typeof` of its
 * import, so a changed signature reaches callers through `window` too.
 */
declare global {
  interface Window {
    playContinuousDayAudio: typeof playContinuousDayAudio;
    resolveContinuousResumeTarget: typeof resolveContinuousResumeTarget;
    persistContinuousAudioState: typeof persistContinuousAudioState;
    syncContinuousVisuals: typeof syncContinuousVisuals;
    updateContinuousMediaSession: typeof updateContinuousMediaSession;
    ttsSpeakModeration: typeof ttsSpeakModeration;
    speakModerationWebSpeech: typeof speakModerationWebSpeech;
    skipRuzazAvuvaAnnouncement: typeof skipRuzazAvuvaAnnouncement;
  }
}

/** Gathers the operations of this concern for the module's registration. */
export const dayOps = {
  playContinuousDayAudio,
  resolveContinuousResumeTarget,
  persistContinuousAudioState,
  syncContinuousVisuals,
  updateContinuousMediaSession,
  ttsSpeakModeration,
  speakModerationWebSpeech,
  skipRuzazAvuvaAnnouncement,
} satisfies Partial<Window>;
