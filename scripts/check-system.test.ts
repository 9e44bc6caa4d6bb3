/*
 * Checks the system check against made-up machines: folders of tiny shell scripts serve as the
 * whole PATH, so the outcome does not hang on which programs are really installed. Exit code and
 * output are tested by running the script as a child process; cases that need a fake Node version,
 * a failing database load or other font folders call the functions directly. All files live under
 * one temporary folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hasEmojiFont, systemGaps } from './check-system.mjs';

const CHECK = join(import.meta.dirname, 'check-system.mjs');
const root = mkdtempSync(join(tmpdir(), 'check-system-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const VERSE = 'Genesis 1:1: In the beginning God created the heaven and the earth.';
/**
 * Each value is the body of a script. An empty one prints nothing and succeeds, which for diatheke
 * looks just like a missing Bible module.
 */
const FAKES: Record<string, string> = {
  chromium: '',
  'espeak-ng': '',
  diatheke: `echo "${VERSE}"`,
  'diatheke-without-kjv': '',
};

/**
 * Numbers the folders, so each call gets a new one and no test sees another's programs.
 */
let dirs = 0;
/** A PATH folder holding only node and the named stand-ins (each a tiny shell script). */
function pathWith(...tools: string[]): string {
  const dir = join(root, `bin${dirs++}`);
  mkdirSync(dir);
  symlinkSync(process.execPath, join(dir, 'node'));
  for (const tool of tools) {
    // The variant without the module must still be called diatheke on disk, or the check would
    // report the program itself as missing.
    const file = join(dir, tool.replace('-without-kjv', ''));
    writeFileSync(file, `#!/bin/sh\n${FAKES[tool]}\n`);
    chmodSync(file, 0o755);
  }
  return dir;
}

function runCheck(env: Record<string, string>) {
  // A CHROMIUM_PATH from the real environment would override the fake PATH, so it is taken out; a
  // test that wants one passes it in env, which is spread last.
  const { CHROMIUM_PATH: _ignored, ...rest } = process.env;
  const run = spawnSync(process.execPath, [CHECK], { env: { ...rest, ...env }, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

const ALL = ['chromium', 'diatheke', 'espeak-ng'];

describe('the system check before the tests', () => {
  it('passes when every program the tests need is there', () => {
    expect(runCheck({ PATH: pathWith(...ALL) }).status).toBe(0);
  });

  // The folders in this table are made while the tests are being collected, which is why root has
  // to exist at module level and not in a hook.
  it.each([
    ['chromium', pathWith('diatheke', 'espeak-ng'), /chromium/i],
    ['espeak-ng', pathWith('chromium', 'diatheke'), /espeak-ng/],
    ['diatheke', pathWith('chromium', 'espeak-ng'), /diatheke/],
    ['the KJV module', pathWith('chromium', 'diatheke-without-kjv', 'espeak-ng'), /sword-text-kjv/],
  ])('stops without %s, naming it and the one install command', (_what, dir, named) => {
    const { status, output } = runCheck({ PATH: dir });
    expect(status).not.toBe(0);
    expect(output).toMatch(named);
    expect(output).toContain('sudo npm run setup:system');
  });

  it('takes Chromium from CHROMIUM_PATH, and names a CHROMIUM_PATH that is no program', () => {
    // This folder is not on the PATH used below, so the browser can only be found through the
    // variable.
    const browser = join(pathWith('chromium'), 'chromium');
    const path = pathWith('diatheke', 'espeak-ng');
    expect(runCheck({ PATH: path, CHROMIUM_PATH: browser }).status).toBe(0);
    const wrong = runCheck({ PATH: pathWith(...ALL), CHROMIUM_PATH: join(root, 'nowhere') });
    expect(wrong.status).not.toBe(0);
    expect(wrong.output).toContain(`CHROMIUM_PATH (${join(root, 'nowhere')})`);
  });

  it('names an old Node, an unbuilt better-sqlite3 and, before npm install, the build tools', () => {
    const env = { PATH: pathWith(...ALL) };
    // The error has no MODULE_NOT_FOUND code, so it counts as installed but not built, and the
    // missing build tools are listed.
    const unbuilt = () => {
      throw new Error('invalid ELF header');
    };
    const { missing } = systemGaps({ env, loadSqlite: unbuilt, nodeVersion: '18.19.1' });
    expect(missing).toHaveLength(2);
    expect(missing[0]).toContain('Node.js 20 oder neuer (hier 18.19.1)');
    expect(missing[1]).toMatch(/better-sqlite3 ist nicht gebaut \(es fehlen make, python3, C\+\+-Compiler/);
    expect(missing[1]).toContain('npm rebuild better-sqlite3');
    // With packagesOnly the database is not loaded at all, so the throwing function goes unused
    // and only the build tools are reported.
    expect(systemGaps({ env, packagesOnly: true, loadSqlite: unbuilt }).missing).toEqual([
      'make, python3, C++-Compiler (build-essential, python3), um better-sqlite3 zu bauen',
    ]);
  });
});

describe('the emoji font', () => {
  it('is found a few folders down, and its lack is only a one-line warning', () => {
    const fonts = join(root, 'fonts');
    mkdirSync(join(fonts, 'truetype/noto'), { recursive: true });
    // A font whose file name lacks "emoji" must not count, even in the right folder.
    writeFileSync(join(fonts, 'truetype/noto/NotoSans-Regular.ttf'), '');
    expect(hasEmojiFont([fonts])).toBe(false);
    writeFileSync(join(fonts, 'truetype/noto/NotoColorEmoji.ttf'), '');
    expect(hasEmojiFont([fonts])).toBe(true);

    const env = { PATH: pathWith(...ALL) };
    // A folder that cannot be read counts as having no font, so the check goes on. The empty
    // missing list also relies on better-sqlite3 really loading here.
    const bare = systemGaps({ env, fontDirs: [join(root, 'no-fonts')] });
    expect(bare.missing).toEqual([]);
    expect(bare.warnings).toHaveLength(1);
    expect(bare.warnings[0]).toContain('fonts-noto-color-emoji');
  });
});
