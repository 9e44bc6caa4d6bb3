/** The shared audio element's stand-in; imports nothing, so a module mock can load it. */
export class FakeAudio extends EventTarget {
  src = '';
  paused = true;
  error: unknown = null;
  played: string[] = [];
  preload = 'auto';
  play(): Promise<void> {
    this.paused = false;
    this.played.push(this.src);
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
  fail(): void {
    this.paused = true;
    this.dispatchEvent(new Event('error'));
  }
}

export const audio = new FakeAudio();
