import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const KJV_MODULE = 'engKJV2006eb';
// The whole text is about 5 MB, far above execFile's default buffer.
const MAX_OUTPUT = 64 * 1024 * 1024;

/** diatheke's plain text of the whole KJV, or null when the tool cannot run. */
export async function readKjvFromDiatheke(): Promise<string | null> {
  try {
    const { stdout } = await run(
      'diatheke',
      ['-b', KJV_MODULE, '-f', 'plain', '-k', 'Genesis 1:1-Revelation 22:21'],
      { maxBuffer: MAX_OUTPUT, encoding: 'utf8' },
    );
    return stdout;
  } catch {
    return null;
  }
}
