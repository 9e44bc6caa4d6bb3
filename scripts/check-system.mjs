import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, findOnPath } from './find-chromium.mjs';

/**
 * What the tests need from the machine beyond node_modules, checked before anything runs, so a
 * fresh machine hears at once what to install instead of failing deep inside a test.
 */

export const SETUP_COMMAND = 'sudo npm run setup:system';
const KJV_MODULE = 'engKJV2006eb';
const MIN_NODE = 20;

const onPath = (name, env) => findOnPath([name], env) !== null;

// diatheke answers 0 and prints nothing for a module it lacks, so the verse itself is the proof.
function kjvReadable(env) {
  const run = spawnSync('diatheke', ['-b', KJV_MODULE, '-f', 'plain', '-k', 'Genesis 1:1'], {
    env: { ...env, LANG: 'C', LC_ALL: 'C' },
    encoding: 'utf8',
    timeout: 15_000,
  });
  return !run.error && /In the beginning/.test(run.stdout ?? '');
}

function defaultLoadSqlite() {
  const Database = createRequire(import.meta.url)('better-sqlite3');
  new Database(':memory:').close();
}

/** What npm needs to build better-sqlite3 from source where it finds no prebuilt binary. */
function missingBuildTools(env) {
  const tools = ['make', 'python3'].filter((t) => !onPath(t, env));
  if (!onPath('c++', env) && !onPath('g++', env)) tools.push('C++-Compiler');
  return tools;
}

function sqliteGap(loadSqlite, env) {
  try {
    loadSqlite();
    return null;
  } catch (err) {
    if (err?.code === 'MODULE_NOT_FOUND') return 'better-sqlite3 ist nicht installiert: erst npm install';
    const tools = missingBuildTools(env);
    const lacking = tools.length > 0 ? ` (es fehlen ${tools.join(', ')}: build-essential, python3)` : '';
    return `better-sqlite3 ist nicht gebaut${lacking}: nach ${SETUP_COMMAND} npm rebuild better-sqlite3`;
  }
}

export const FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  join(homedir(), '.local/share/fonts'),
  join(homedir(), '.fonts'),
];

/** A colour emoji font under one of the folders (its file name says "emoji"), searched a few levels deep. */
export function hasEmojiFont(dirs = FONT_DIRS, depth = 4) {
  const search = (dir, left) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    return entries.some((e) =>
      e.isDirectory()
        ? left > 0 && search(join(dir, e.name), left - 1)
        : /emoji.*\.(ttf|otf|ttc)$/i.test(e.name),
    );
  };
  return dirs.some((dir) => search(dir, depth));
}

/**
 * What is missing (each a line naming the thing and its package) and what is only advised.
 * Chromium follows CHROMIUM_PATH as the browser tests do; packagesOnly is the check before
 * npm install, which asks for the build tools instead of a loadable better-sqlite3.
 */
export function systemGaps({
  env = process.env,
  fontDirs = FONT_DIRS,
  loadSqlite = defaultLoadSqlite,
  packagesOnly = false,
  nodeVersion = process.versions.node,
} = {}) {
  const missing = [];
  const warnings = [];
  if (Number(nodeVersion.split('.')[0]) < MIN_NODE) {
    missing.push(`Node.js ${MIN_NODE} oder neuer (hier ${nodeVersion}); setup:system installiert es nicht`);
  }
  if (!findChromium(env)) {
    missing.push(
      env.CHROMIUM_PATH
        ? `Chromium: CHROMIUM_PATH (${env.CHROMIUM_PATH}) ist kein ausführbares Programm`
        : 'Chromium (Paket chromium), für die Browsertests; oder CHROMIUM_PATH setzen',
    );
  }
  if (!onPath('diatheke', env)) missing.push('diatheke (Paket diatheke), der Bibeltext des Servers');
  else if (!kjvReadable(env)) missing.push(`King-James-Text ${KJV_MODULE} (Paket sword-text-kjv)`);
  if (!onPath('espeak-ng', env)) missing.push('espeak-ng (Paket espeak-ng), die Sprachausgabe des Servers');
  // Before npm install the build tools count; after it, only whether better-sqlite3 loads.
  if (packagesOnly) {
    const tools = missingBuildTools(env);
    if (tools.length > 0) {
      missing.push(`${tools.join(', ')} (build-essential, python3), um better-sqlite3 zu bauen`);
    }
  } else {
    const gap = sqliteGap(loadSqlite, env);
    if (gap) missing.push(gap);
  }
  if (!hasEmojiFont(fontDirs)) {
    warnings.push(
      `Hinweis: keine Farb-Emoji-Schrift (fonts-noto-color-emoji); die Seiten zeigen Emojis als leere Kästchen. ${SETUP_COMMAND} installiert sie.`,
    );
  }
  return { missing, warnings };
}

/** The report for the terminal; empty when nothing is missing and nothing advised. */
export function report({ missing, warnings }) {
  const lines = [...warnings];
  if (missing.length > 0) {
    lines.push(
      'Für die Tests fehlt auf diesem Rechner:',
      ...missing.map((m) => `  - ${m}`),
      `Alles Nötige installiert ein Befehl:  ${SETUP_COMMAND}`,
    );
  }
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const gaps = systemGaps({ packagesOnly: process.argv.includes('--packages-only') });
  const text = report(gaps);
  if (text) console.error(text);
  process.exit(gaps.missing.length > 0 ? 1 : 0);
}
