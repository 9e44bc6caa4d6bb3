/** The short tick that frames the reading of cited verses, through the screen's one tick context. */

type AudioContextClass = new () => AudioContext;

let _bibleTickAudioCtx: AudioContext | null = null;

function audioContextClass(): AudioContextClass | undefined {
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

function tickContext(): AudioContext | null {
  const Ctx = audioContextClass();
  if (!Ctx) return null;
  if (!_bibleTickAudioCtx || _bibleTickAudioCtx.state === 'closed') _bibleTickAudioCtx = new Ctx();
  if (_bibleTickAudioCtx.state === 'suspended') _bibleTickAudioCtx.resume().catch(() => {});
  return _bibleTickAudioCtx;
}

const FALL_S = 0.035;
const STOP_S = 0.04;

export function playBibleTickSound(): void {
  try {
    const ctx = tickContext();
    if (!ctx) return;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    const t = ctx.currentTime;
    osc.type = 'sine';
    osc.frequency.setValueAtTime(1450, t);
    osc.frequency.exponentialRampToValueAtTime(320, t + FALL_S);
    gain.gain.setValueAtTime(0.28, t);
    gain.gain.exponentialRampToValueAtTime(0.001, t + FALL_S);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(t);
    osc.stop(t + STOP_S);
  } catch {
    // The platform may not have released audio yet; the tick is only a cue.
  }
}
