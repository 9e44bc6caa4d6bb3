/** The panel's badges: the voice's quality and the speed mode. */

const HD_NEURAL = '🌟 HD Neural';
const DEVICE = '🔊 Browser';

/** The badge the set-up shows for the stored voice. */
export function setupVoiceBadge(voice: string): string {
  if (voice.includes('gemini') || voice.includes('google')) return '✨ Google KI';
  return voice.startsWith('neural_') ? HD_NEURAL : DEVICE;
}

/** The badge after the user picked a voice. */
export function chosenVoiceBadge(voice: string): string {
  if (/^(neural_gemini_|gemini_|neural_google_)/.test(voice)) return '✨ Gemini AI';
  return voice.startsWith('neural_') ? HD_NEURAL : DEVICE;
}

export function speedModeBadge(mode: unknown): string {
  return mode === 'regenerate' ? '🔄 Neu generieren' : '⚡ Digital (0 ms Pause)';
}

export function showBadge(id: string, text: string): void {
  const badge = document.getElementById(id);
  if (badge) badge.textContent = text;
}
