import { execFile } from 'node:child_process';

/** espeak-ng is not installed (or vanished): the server answers as one without speech. */
export class SpeechUnavailable extends Error {
  constructor() {
    super('espeak-ng missing');
  }
}

const STDERR_SHOWN = 200;

/** One espeak-ng run, never through a shell; the text goes to standard input. */
export function runEspeak(program: string, args: string[], text: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      program,
      args,
      { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024, encoding: 'utf8' },
      (err, _stdout, stderr) => {
        if (!err) return resolve();
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reject(new SpeechUnavailable());
        const why = err.killed
          ? `timed out after ${timeoutMs} ms`
          : String(stderr).trim().slice(0, STDERR_SHOWN);
        reject(new Error(`espeak-ng failed: ${why || err.message}`));
      },
    );
    // A program that dies before reading its input would otherwise throw EPIPE here.
    child.stdin?.on('error', () => {});
    child.stdin?.end(text, 'utf8');
  });
}

/** Whether the program starts at all. */
export function espeakAvailable(program: string): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(program, ['--version'], { timeout: 5000 }, (err) => resolve(!err));
  });
}
