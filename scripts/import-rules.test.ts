/*
 * Tests the import rules on small made-up trees, then on the real source. Each tree maps paths to
 * file text and goes through importEdges and importRuleBreaks without touching the disk. The last
 * test reads src and server from disk and sends them down the same path, so a forbidden import
 * there fails the test run.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importEdges, importRuleBreaks, importSpecifiers, readSources } from './import-rules';

const ROOT = join(import.meta.dirname, '..');

/** The breaks a tiny source tree gives: path -> file text. */
const breaksOf = (files: Record<string, string>) =>
  importRuleBreaks(importEdges(new Map(Object.entries(files))));

describe('the import rules on small trees', () => {
  // The first column is both the test's title and text the break must contain. Target files are
  // listed even when empty, because a specifier that matches no key gives no edge and so no break.
  // The last circle resolves './b' by adding .ts, './c.ts' as written and './a.js' by swapping the
  // ending.
  it.each([
    ['core imports a subsystem', { 'src/core/a.ts': "import { b } from '../pdf/b';", 'src/pdf/b.ts': '' }],
    ['pdf imports the higher plans', { 'src/pdf/a.ts': "import '../plans/x/b';", 'src/plans/x/b.ts': '' }],
    [
      'bible imports the higher tts',
      { 'src/bible/a.ts': "const m = () => import('../tts/b');", 'src/tts/b.ts': '' },
    ],
    [
      'server imports src beyond',
      { 'server/a.ts': "import { x } from '../src/core/settings';", 'src/core/settings.ts': '' },
    ],
    [
      'src imports the server',
      { 'src/core/a.ts': "import { x } from '../../server/db';", 'server/db.ts': '' },
    ],
    [
      "core's shared data and types import beyond",
      { 'src/core/server-shared/a.ts': "import { s } from '../settings';", 'src/core/settings.ts': '' },
    ],
    [
      'import circle: src/tts/a.ts -> src/tts/b/index.ts -> src/tts/a.ts',
      { 'src/tts/a.ts': "export { b } from './b';", 'src/tts/b/index.ts': "import { a } from '../a';" },
    ],
    [
      'import circle: src/rewards/engine.ts -> src/rewards/screens/host.ts -> src/rewards/engine.ts',
      {
        'src/rewards/engine.ts': "import { open } from './screens/host';",
        'src/rewards/screens/host.ts':
          "export type Host = import('../engine').Engine;\nimport type { E } from '../engine';",
      },
    ],
    [
      'import circle: server/a.ts -> server/b.ts -> server/c.ts -> server/a.ts',
      {
        'server/a.ts': "import {\n  b,\n} from './b';",
        'server/b.ts': "import { c } from './c.ts';",
        'server/c.ts': "import './a.js';",
      },
    ],
  ])('%s', (message, files) => {
    const breaks = breaksOf(files);
    // In the rewards case host.ts has two edges to engine.ts, one from import('../engine') and one
    // from import type, yet they close a single circle and give one message.
    expect(breaks).toHaveLength(1);
    expect(breaks[0]).toContain(message);
  });

  it('lets imports run downwards, and the server take its shared data', () => {
    // A subsystem may skip layers: hub (6) takes plans (4) and tts (3), the latter through
    // tts/index.ts. 'fastify' is no relative path, so it gives no edge.
    expect(
      breaksOf({
        'src/screens/s.ts': "import '../hub/h';",
        'src/hub/h.ts': "import { p } from '../plans/p';\nimport { t } from '../tts';",
        'src/plans/p.ts': "import type { Plan } from '../core/types/plan';\nimport { c } from '../core/c';",
        'src/tts/index.ts': "import { b } from '../bible/b';\nimport { e } from '../pdf/e';",
        'src/bible/b.ts': "import { c } from '../core/c';",
        'src/pdf/e.ts': "import { c } from '../core/c';",
        'src/core/c.ts': "import type { H } from './d';",
        'src/core/d.ts': '',
        'src/core/types/plan.ts': '',
        'server/r.ts': "import type { Plan } from '../src/core/types/plan';\nimport 'fastify';",
      }),
    ).toEqual([]);
  });

  it('reads static, re-exported, side-effect and dynamic imports; never text that only mentions one', () => {
    const text = [
      "import a, { b } from './a';",
      "import type { T } from './t';",
      "export * from './all';",
      "export type { U } from './u';",
      "import './style.css';",
      "const late = await import('./late');",
      " * import { x } from './in-a-comment-line';",
      "const s = 'import { y } from ./not-code';",
    ].join('\n');
    // Static imports are collected before dynamic ones; the order matches the text because
    // './late' is its last import. The final two lines give nothing, as neither starts with import
    // or export.
    expect(importSpecifiers(text)).toEqual([
      { spec: './a', typeOnly: false },
      { spec: './t', typeOnly: true },
      { spec: './all', typeOnly: false },
      { spec: './u', typeOnly: true },
      { spec: './style.css', typeOnly: false },
      { spec: './late', typeOnly: false },
    ]);
  });
});

describe("this repository's imports", () => {
  it('break none of the rules', () => {
    const sources = readSources(ROOT, ['src', 'server']);
    // readSources skips missing folders, so with a wrong ROOT the rules could pass on an empty
    // map.
    expect(sources.size).toBeGreaterThan(100);
    expect(importRuleBreaks(importEdges(sources))).toEqual([]);
  });
});
