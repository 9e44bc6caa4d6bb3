/**
 * The rules that keep the source's folders in one direction: no import circles, core imports no
 * subsystem, a lower subsystem never imports a higher one, the screens never import the server, and
 * the server takes only core's pure data and types from the screens' source.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Subsystems of src/, lowest first: each may import those before it, never those after it. */
export const LAYERS = ['core', 'pdf', 'bible', 'tts', 'plans', 'rewards', 'hub', 'screens'] as const;

/** What the server may import of src/: pure shapes and shared tables, which themselves import only each other. */
export const SERVER_SHARED = ['src/core/types/', 'src/core/server-shared/'] as const;

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type` / `export type`: gone at run time, so it makes no circle. */
  typeOnly: boolean;
}

const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"\n]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;
const CODE = /\.(ts|mts|mjs|js)$/;

/** The module specifiers a file's text imports, with whether each is type-only. */
export function importSpecifiers(text: string): Array<{ spec: string; typeOnly: boolean }> {
  const out: Array<{ spec: string; typeOnly: boolean }> = [];
  for (const m of text.matchAll(STATIC)) out.push({ spec: m[3], typeOnly: !!m[2] });
  for (const m of text.matchAll(DYNAMIC)) out.push({ spec: m[1], typeOnly: false });
  return out;
}

/** The file a relative specifier names among `files`, or null (packages, styles, assets). */
export function resolveSpecifier(from: string, spec: string, files: ReadonlySet<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec.replace(/[?#].*$/, '')));
  const candidates = [base, `${base}.ts`, `${base}.mts`, `${base}/index.ts`, base.replace(/\.js$/, '.ts')];
  return candidates.find((c) => files.has(c)) ?? null;
}

/** Every edge between the given files (paths relative to the repository root). */
export function importEdges(sources: ReadonlyMap<string, string>): ImportEdge[] {
  const files = new Set(sources.keys());
  const edges: ImportEdge[] = [];
  for (const [from, text] of sources) {
    for (const { spec, typeOnly } of importSpecifiers(text)) {
      const to = resolveSpecifier(from, spec, files);
      if (to && to !== from) edges.push({ from, to, typeOnly });
    }
  }
  return edges;
}

/** The code files under the given folders of `root`, keyed by their path from `root`. */
export function readSources(root: string, folders: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (rel: string) => {
    for (const name of readdirSync(join(root, rel))) {
      if (name === 'node_modules') continue;
      const path = `${rel}/${name}`;
      if (statSync(join(root, path)).isDirectory()) walk(path);
      else if (CODE.test(name) && !name.endsWith('.d.ts'))
        out.set(path, readFileSync(join(root, path), 'utf8'));
    }
  };
  for (const folder of folders) if (existsSync(join(root, folder))) walk(folder);
  return out;
}

const layerOf = (file: string): number => {
  const [top, sub] = file.split('/');
  return top === 'src' ? LAYERS.indexOf(sub as (typeof LAYERS)[number]) : -1;
};
const isShared = (file: string) => SERVER_SHARED.some((p) => file.startsWith(p));

/**
 * The circles among the edges, each as its files in import order, smallest file first. Type-only
 * imports count too: a circle of types still ties two modules into one.
 */
export function findCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  // Tarjan's strongly connected components, then one circle through each.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group);
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => {
    const inGroup = new Set(group);
    const start = [...group].sort()[0];
    // Walk inside the group back to the start: a shortest way round.
    const prev = new Map<string, string>([[start, '']]);
    const queue = [start];
    while (queue.length) {
      const v = queue.shift()!;
      for (const w of next.get(v) ?? []) {
        if (w === start) {
          const path = [v];
          for (let p = prev.get(v)!; p; p = prev.get(p)!) path.unshift(p);
          return path;
        }
        if (inGroup.has(w) && !prev.has(w)) {
          prev.set(w, v);
          queue.push(w);
        }
      }
    }
    return group;
  });
}

/** Every broken rule, one line each; empty when the house stands. */
export function importRuleBreaks(edges: readonly ImportEdge[]): string[] {
  const breaks: string[] = [];
  for (const { from, to } of edges) {
    const a = layerOf(from);
    const b = layerOf(to);
    if (from.startsWith('server/') && to.startsWith('src/') && !isShared(to)) {
      breaks.push(`server imports src beyond core's shared data and types: ${from} -> ${to}`);
    } else if (from.startsWith('src/') && to.startsWith('server/')) {
      breaks.push(`src imports the server: ${from} -> ${to}`);
    } else if (isShared(from) && !isShared(to)) {
      breaks.push(`core's shared data and types import beyond themselves: ${from} -> ${to}`);
    } else if (a === 0 && b > 0) {
      breaks.push(`core imports a subsystem: ${from} -> ${to}`);
    } else if (a >= 0 && b > a) {
      breaks.push(`${LAYERS[a]} imports the higher ${LAYERS[b]}: ${from} -> ${to}`);
    }
  }
  for (const circle of findCircles(edges)) {
    breaks.push(`import circle: ${[...circle, circle[0]].join(' -> ')}`);
  }
  return breaks;
}
