import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The import rules of the tree: the app composes features, features use core, core uses
 * nothing above it; features meet only through routes and core's prefill holders; the
 * pure `logic/` folders stay free of React and MUI so they run and test anywhere.
 */

const SRC = resolve(__dirname);
const SANDBOX = resolve(__dirname, '../sandbox');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** The imports of a file: package names as written, relative ones as paths under src. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]/g)];
  return specs.map((m) => {
    const spec = m[1] ?? m[2];
    return spec.startsWith('.') ? relative(SRC, resolve(dirname(file), spec)) : spec;
  });
}

/** Where a file or import target sits: "app", "core", "feature:<name>", a package, or "test". */
function layerOf(path: string): string {
  if (path.startsWith('core/')) return 'core';
  if (path.startsWith('features/')) return `feature:${path.split('/')[1]}`;
  if (path.startsWith('test/') || path.startsWith('test_pages/')) return 'test';
  if (!path.includes('/') && /^(app|app_routes|main)(\.|$)/.test(path)) return 'app';
  return 'package';
}

type Rule = { name: string; applies: (file: string) => boolean; refuses: (target: string, file: string) => boolean };

const isTest = (f: string) => /\.test\.tsx?$/.test(f);
const featureOf = (p: string) => (p.startsWith('features/') ? p.split('/')[1] : null);

const RULES: Rule[] = [
  {
    name: 'core imports no feature and not the app',
    applies: (f) => f.startsWith('core/'),
    refuses: (t) => ['app'].includes(layerOf(t)) || layerOf(t).startsWith('feature:'),
  },
  {
    name: 'a feature imports no other feature',
    applies: (f) => f.startsWith('features/'),
    refuses: (t, f) => featureOf(t) !== null && featureOf(t) !== featureOf(f),
  },
  {
    name: 'a feature does not import the app (it is reached by its route)',
    applies: (f) => f.startsWith('features/') && !isTest(f),
    refuses: (t) => layerOf(t) === 'app',
  },
  {
    name: 'logic/ imports neither React nor MUI',
    applies: (f) => f.split('/').includes('logic'),
    refuses: (t) => /^(react|react-dom)(\/|$)|^@mui\/|^@emotion\//.test(t),
  },
  {
    name: 'only core/platform imports Capacitor',
    applies: (f) => !f.startsWith('core/platform/'),
    refuses: (t) => t.startsWith('@capacitor/') || t.startsWith('@capgo/'),
  },
  {
    // Their indeterminate animations redraw on the main thread every frame.
    name: "busy marks come from core/widgets/spinner, not the toolkit's progress components",
    applies: () => true,
    refuses: (t) => /^@mui\/material\/(CircularProgress|LinearProgress)(\/|$)/.test(t),
  },
];

/**
 * The modules a statement loads when the code runs: a static import or re-export, or a
 * dynamic `import()`. Type-only ones (`import type`, `export type`, or braces of types
 * only) vanish from the build, so they are left out.
 */
function runtimeSpecs(text: string): string[] {
  const statements =
    /\b(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  return [...text.matchAll(statements)].flatMap((m) => {
    if (m[4] !== undefined) return [m[4]];
    if (m[1] !== undefined) return [];
    const braces = /^\{([^}]*)\}$/.exec(m[2].trim());
    const names = braces
      ? braces[1]
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
      : [];
    return names.length > 0 && names.every((n) => n.startsWith('type ')) ? [] : [m[3]];
  });
}

/** The file a relative import names, or null for a package or an asset. */
function resolveModule(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every circle of runtime imports among the files, each once, as "a -> b -> a". */
function importCycles(files: string[], root: string): string[] {
  const edges = new Map(
    files.map((f) => [
      f,
      runtimeSpecs(readFileSync(f, 'utf8'))
        .map((spec) => resolveModule(f, spec))
        .filter((t): t is string => t !== null),
    ]),
  );
  const cycles = new Set<string>();
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (f: string) => {
    const at = path.indexOf(f);
    if (at >= 0) {
      const ring = path.slice(at).map((p) => relative(root, p));
      const start = ring.indexOf([...ring].sort()[0]);
      const turned = [...ring.slice(start), ...ring.slice(0, start)];
      cycles.add([...turned, turned[0]].join(' -> '));
      return;
    }
    if (done.has(f)) return;
    path.push(f);
    for (const t of edges.get(f) ?? []) visit(t);
    path.pop();
    done.add(f);
  };
  files.forEach(visit);
  return [...cycles].sort();
}

describe('import rules', () => {
  const files = sourceFiles(SRC).map((f) => relative(SRC, f));

  it.each(RULES.map((r) => [r.name, r] as const))('%s', (_name, rule) => {
    const broken = files.filter(rule.applies).flatMap((f) =>
      importsOf(join(SRC, f))
        .filter((t) => rule.refuses(t, f))
        .map((t) => `${f} -> ${t}`),
    );
    expect(broken).toEqual([]);
  });

  it('no module imports itself through others (type-only imports aside), in the app and in the sandbox', () => {
    const root = resolve(__dirname, '..');
    expect(importCycles([...sourceFiles(SRC), ...sourceFiles(SANDBOX)], root)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ["import { a } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["import { type A, b } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export { a } from './a';", ['./a']],
    ["const m = import('./chunk');", ['./chunk']],
    ["import x from './x?url';", ['./x?url']],
  ])('counts %s as loading %j', (statement, specs) => {
    expect(runtimeSpecs(statement)).toEqual(specs);
  });

  it.each([
    ['core/widgets/x.tsx', 'core'],
    ['features/emit/logic/line.ts', 'feature:emit'],
    ['app_routes', 'app'],
    ['app', 'app'],
    ['react', 'package'],
  ])('reads the layer of %s as %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});
