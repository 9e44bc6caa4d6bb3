import { fork } from 'node:child_process';
import { constants } from 'node:os';

const PASSED_ON = ['SIGINT', 'SIGTERM'] as const;

/**
 * Runs this same script again in a child process, with `env` added to the environment, for the
 * settings Node reads only as a process starts. Signals are passed on; this process ends with the
 * child and with its exit code.
 */
export function relaunchWith(env: Record<string, string>): void {
  const child = fork(process.argv[1], process.argv.slice(2), {
    execPath: process.execPath,
    execArgv: process.execArgv,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  for (const signal of PASSED_ON) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0));
  });
  child.on('error', (err) => {
    console.error(`Der Server konnte nicht gestartet werden: ${err.message}`);
    process.exit(1);
  });
}

/** In a relaunched child: runs `stop` once the parent is gone, so no server is left behind. */
export function endWithParent(stop: () => void): void {
  if (process.connected) process.once('disconnect', stop);
}
