import { DEFAULT_VOICE, TTS } from '../record/record';

/** The voice Bible text is spoken in, and how the citation panel names it. */

const MAIN_VOICE_MARKERS = new Set(['same', 'default']);

export function getEffectiveBibleVoice(): string {
  const bible = TTS.bibleVoiceType;
  if (bible && !MAIN_VOICE_MARKERS.has(bible)) return bible;
  return TTS.voiceType || DEFAULT_VOICE;
}

/** The first row whose part the voice id contains names it. */
const VOICE_LABELS: ReadonlyArray<[parts: string[], label: string]> = [
  [['storyteller'], 'Google Erzähler KI'],
  [['kore'], 'Google Kore KI'],
  [['puck'], 'Google Puck KI'],
  [['charon'], 'Google Charon KI'],
  [['aoede'], 'Google Aoede KI'],
  [['fenrir'], 'Google Fenrir KI'],
  [['florian'], 'Florian HD'],
  [['conrad'], 'Conrad HD'],
  [['seraphina'], 'Seraphina HD'],
  [['katja'], 'Katja HD'],
  [['killian'], 'Killian HD'],
  [['journey'], 'Google Journey'],
  [['studio'], 'Google Studio'],
  [['google', 'gemini'], 'Google KI'],
];

export function bibleVoiceLabel(): string {
  const voice = getEffectiveBibleVoice();
  const row = VOICE_LABELS.find(([parts]) => parts.some((part) => voice.includes(part)));
  if (row) return row[1];
  if (voice === TTS.voiceType || TTS.bibleVoiceType === 'same') return 'Gleiche Stimme';
  return 'Florian HD';
}

/** "Google Erzähler KI • 1.0x": the label and the Bible rate with one decimal. */
export function bibleVoiceBadgeText(): string {
  const rate = Number(TTS.bibleRate) || 1.0;
  return `${bibleVoiceLabel()} • ${rate.toFixed(1)}x`;
}
