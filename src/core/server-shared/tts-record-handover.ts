/**
 * The classic script that declares the free name `TTS` for the read-aloud record. Pure text, so
 * the local server can allow exactly this script by its hash in the screens' policy.
 */
export const RECORD_HANDOVER_KEY = '__readAloudRecordHandover';
export const RECORD_HANDOVER_SCRIPT = `let TTS = window.${RECORD_HANDOVER_KEY}; delete window.${RECORD_HANDOVER_KEY};`;
