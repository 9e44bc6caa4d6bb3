import { SILENT_AUDIO_WAV } from '../keep-alive/silent-audio';

/** The read-aloud players: the two sentence players that take turns and the silent keep-alive. */

/** What the engine uses of the keep-alive player; the substitute offers the same. */
export interface KeepAlivePlayer {
  play: () => Promise<void>;
  pause: () => void;
  readonly paused: boolean;
  loop: boolean;
  volume: number;
  currentTime: number;
}

export type AudioFactory = () => HTMLAudioElement;

/** The platform's audio players, or null where it has none. */
export const platformAudio: AudioFactory | null = typeof Audio === 'function' ? () => new Audio() : null;

const KEEP_ALIVE_VOLUME = 0.001;
const VENDOR_PITCH_SWITCHES = ['mozPreservesPitch', 'webkitPreservesPitch'];

function setQuietly(target: object, name: string, value: unknown): void {
  try {
    (target as Record<string, unknown>)[name] = value;
  } catch {
    /* a platform that refuses the switch plays on without it */
  }
}

/** Preloads the whole source and keeps the pitch when the rate changes. */
export function setUpSentencePlayer(player: HTMLAudioElement): HTMLAudioElement {
  setQuietly(player, 'preload', 'auto');
  setQuietly(player, 'preservesPitch', true);
  for (const name of VENDOR_PITCH_SWITCHES) {
    if (name in player) setQuietly(player, name, true);
  }
  return player;
}

/** Plays at once and does nothing, for a platform without audio players. */
export function silentSubstitute(): KeepAlivePlayer {
  return {
    play: () => Promise.resolve(),
    pause: () => {},
    paused: true,
    loop: true,
    volume: KEEP_ALIVE_VOLUME,
    currentTime: 0,
  };
}

/** The looping, nearly mute player on the silent clip, not playing yet. */
export function createKeepAlivePlayer(make: AudioFactory | null = platformAudio): KeepAlivePlayer {
  let player: HTMLAudioElement;
  try {
    if (!make) return silentSubstitute();
    player = make();
  } catch {
    return silentSubstitute();
  }
  // Fetched when first played, so the clip does not hold up the screen's load.
  setQuietly(player, 'preload', 'none');
  setQuietly(player, 'src', SILENT_AUDIO_WAV);
  setQuietly(player, 'loop', true);
  setQuietly(player, 'volume', KEEP_ALIVE_VOLUME);
  return player;
}
