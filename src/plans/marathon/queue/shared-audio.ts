/** The marathon's one audio element per screen, and its unlock inside the user's gesture. */

/** A 48-byte WAV: PCM, mono, 44,100 Hz, 16 bits, one sample of value 1. */
function silentWavBytes(): Uint8Array {
  const bytes = new Uint8Array(48);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  // The 18-byte format block (with its empty extension size) is what makes the file 48 bytes.
  view.setUint32(16, 18, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 44_100, true);
  view.setUint32(28, 44_100 * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  view.setUint16(36, 0, true);
  text(38, 'data');
  view.setUint32(42, 2, true);
  view.setInt16(46, 1, true);
  return bytes;
}

export const SILENT_WAV = `data:audio/wav;base64,${btoa(String.fromCharCode(...silentWavBytes()))}`;

let sharedAudio: HTMLAudioElement | null = null;
let unlocked = false;

export function ensureSharedAudio(): HTMLAudioElement {
  if (!sharedAudio) {
    sharedAudio = new Audio();
    sharedAudio.preload = 'auto';
  }
  return sharedAudio;
}

/** Must run before the start awaits anything, or the browser no longer counts the tap. */
export function unlockMarathonAudio(): void {
  try {
    const audio = ensureSharedAudio();
    if (unlocked) return;
    audio.src = SILENT_WAV;
    Promise.resolve(audio.play()).then(
      () => {
        unlocked = true;
        // The player may already have given the element its first real source.
        if (audio.src === SILENT_WAV) audio.pause();
      },
      () => {
        /* refused: stays locked, the next start tries again */
      },
    );
  } catch {
    /* no audio on this device: the player's own start reports it */
  }
}
