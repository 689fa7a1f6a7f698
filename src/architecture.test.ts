import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The import rules of the tree: the app composes features, features use core, core uses
 * nothing above it; features meet only through routes and core's prefill holders; the
 * pure `logic/` folders stay free of React and MUI so they run and test anywhere.
 */

const SRC = resolve(__dirname);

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
