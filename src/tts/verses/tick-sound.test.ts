/*
 * Plays the tick on a fake audio context and compares the scheduled calls, in order, with the
 * expected tone. The code under test keeps its context in a module variable, so the first case
 * follows one context through running, suspended and closed. The stubbed globals are removed after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playBibleTickSound } from './tick-sound';

/** A synthesis context that records what the tick schedules on it. */
class FakeAudioContext {
  /**
   * The contexts are built inside the code under test, so this list is the way to get hold of
   * them.
   */
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'running';
  /**
   * A start other than 0 shows that times are counted from the context's clock: the fall ends at 2
   * + 0.035.
   */
  currentTime = 2;
  destination = { name: 'out' };
  /**
   * A rejection nobody catches would be reported by Vitest as an unhandled error, so this also
   * proves that the tick handles it.
   */
  resume = vi.fn(() => Promise.reject(new Error('not allowed yet')));
  events: string[] = [];
  constructor() {
    FakeAudioContext.made.push(this);
  }
  private param(name: string) {
    return {
      setValueAtTime: (v: number, t: number) => this.events.push(`${name} ${v} @${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) => this.events.push(`${name} → ${v} @${t}`),
    };
  }
  createOscillator() {
    const osc = {
      type: '',
      frequency: this.param('freq'),
      // The type is a plain property and leaves no event of its own. Logging it here shows that it
      // was set before the oscillator was connected.
      connect: () => this.events.push(`type ${osc.type}`),
      start: (t: number) => this.events.push(`start @${t}`),
      stop: (t: number) => this.events.push(`stop @${t}`),
    };
    return osc;
  }
  createGain() {
    return {
      gain: this.param('gain'),
      connect: (to: unknown) => this.events.push(`to ${to === this.destination}`),
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('playBibleTickSound', () => {
  it('schedules the falling sine on the one context, made anew only once it is closed', () => {
    vi.stubGlobal('AudioContext', FakeAudioContext);
    playBibleTickSound();
    const [ctx] = FakeAudioContext.made;
    expect(ctx.events.map((e) => e.replace(/@(\d+\.\d+)/, (_, t) => `@${Number(t).toFixed(3)}`))).toEqual([
      'freq 1450 @2',
      'freq → 320 @2.035',
      'gain 0.28 @2',
      'gain → 0.001 @2.035',
      'type sine',
      'to true',
      'start @2',
      'stop @2.040',
    ]);

    // Suspended: asked to resume without waiting (a refusal goes unseen), and the same context plays.
    ctx.state = 'suspended';
    playBibleTickSound();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    expect(FakeAudioContext.made).toHaveLength(1);

    ctx.state = 'closed';
    playBibleTickSound();
    expect(FakeAudioContext.made).toHaveLength(2);
  });

  it('does nothing without a synthesis context and swallows the platform’s refusal', () => {
    // Both names must go, since the prefixed one is the fallback. The class is looked up before
    // the kept context, so the one from the case above does not play either.
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('webkitAudioContext', undefined);
    expect(() => playBibleTickSound()).not.toThrow();

    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('NotAllowedError');
        }
      },
    );
    expect(() => playBibleTickSound()).not.toThrow();
  });
});
