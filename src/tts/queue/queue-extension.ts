import { TTS } from '../record/record';
import { isBibleModeForExtension } from './bible-queue';
import { extendBibleQueue } from './bible-queue-extension';
import { extendPdfQueue } from './pdf-queue-extension';
import { activePlanDay } from './plan-day';

/** Grows the queue ahead of the voice; only one run at a time, and never for one page alone. */
export async function ensureTtsQueueExtended(): Promise<void> {
  if (TTS.isExtendingQueue || TTS.scope === 'current-only') return;
  if (isBibleModeForExtension()) {
    // A Bible plan day's queue already holds all its sections.
    if (!activePlanDay()) await extendBibleQueue();
    return;
  }
  await extendPdfQueue();
}
