import { RECORD_HANDOVER_KEY as HANDOVER, RECORD_HANDOVER_SCRIPT } from './server-shared/tts-record-handover';
import { readAloudRecord } from './tts-record';

/**
 * Makes the read-aloud record reachable by its free name `TTS` without making it a property of the
 * screen scope: a classic script declares a global lexical binding, which module code cannot do.
 */

/** Declares the binding once; true when the name holds the record. */
export function publishRecordByName(record: object, doc: Document = document): boolean {
  if (readAloudRecord() === record) return true;
  const scope = window as unknown as Record<string, unknown>;
  scope[HANDOVER] = record;
  try {
    const script = doc.createElement('script');
    script.textContent = RECORD_HANDOVER_SCRIPT;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
  } finally {
    // Also when the script did not run: the record must not stay on the scope.
    delete scope[HANDOVER];
  }
  return readAloudRecord() === record;
}
