/*
 * Looks for a Chromium to run by testing file permissions, starting nothing. Other scripts import
 * the lookup and the hint; run directly, it prints the path, or the hint and exits with 1.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of the programs found on PATH, as a full path, else null. */
export function findOnPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped: join('', 'chromium') is just 'chromium', which would be
      // looked up in the working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

/** CHROMIUM_PATH, else the first Chromium on PATH, else null. */
export function findChromium(env = process.env) {
  // A CHROMIUM_PATH that cannot be executed gives null; PATH is not tried instead.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return findOnPath(NAMES, env);
}

export const INSTALL_HINT = [
  'Chromium wurde nicht gefunden.',
  'Installieren Sie es mit allen übrigen Systempaketen:  sudo npm run setup:system',
  'oder setzen Sie CHROMIUM_PATH auf den Pfad einer vorhandenen Chromium-Installation.',
].join('\n');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = findChromium();
  if (!found) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  console.log(found);
}
