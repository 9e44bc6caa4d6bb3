import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const KJV_MODULE = 'engKJV2006eb';
/** A SWORD module name: letters, digits and underscores, so it can never read as an option. */
export const MODULE_NAME = /^[A-Za-z0-9_]+$/;
// A whole Bible is about 5 MB, far above execFile's default buffer.
const MAX_OUTPUT = 64 * 1024 * 1024;

/**
 * diatheke's plain text of a module's whole Bible, or null when the tool cannot run. Book names
 * follow the locale; English ones are what the parser reads, whatever the machine's language.
 */
export async function readModuleFromDiatheke(module: string): Promise<string | null> {
  if (!MODULE_NAME.test(module)) return null;
  try {
    const { stdout } = await run(
      'diatheke',
      ['-b', module, '-l', 'en', '-f', 'plain', '-k', 'Genesis 1:1-Revelation 22:21'],
      {
        maxBuffer: MAX_OUTPUT,
        encoding: 'utf8',
        env: { ...process.env, LANG: 'C', LC_ALL: 'C', LANGUAGE: '' },
      },
    );
    return stdout;
  } catch {
    return null;
  }
}
