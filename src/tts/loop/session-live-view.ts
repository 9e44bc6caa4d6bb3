/**
 * What the guided session's overlay shows of the reading behind it: the text being heard now, and
 * the sound waves moving. Outside a running session it does nothing.
 */
export function showSessionLiveText(text: string): void {
  if (!(window as unknown as { _isRuzazAvuvaRunning?: unknown })._isRuzazAvuvaRunning) return;
  const snippet = document.getElementById('tfSpeechSnippet');
  if (snippet && text) snippet.textContent = text;
  document.getElementById('tfAudioWaves')?.classList.add('active');
}
