/** The device's speech synthesis, reached here only, so tests can stand in for it. */
export function deviceSynth(): SpeechSynthesis | null {
  try {
    return typeof window.speechSynthesis === 'object' && window.speechSynthesis
      ? window.speechSynthesis
      : null;
  } catch {
    return null;
  }
}

export function newUtterance(text: string): SpeechSynthesisUtterance | null {
  return typeof SpeechSynthesisUtterance === 'function' ? new SpeechSynthesisUtterance(text) : null;
}
