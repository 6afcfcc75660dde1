// The README's map names real files: every backticked path in it exists. A path that starts at a
// top folder of the repository must exist there (a `*` or a `<placeholder>` matches any part of a
// name); a shorter one, written inside a table that names its folder, must end some real path.
import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINTS } from './core/network/endpoints';

const ROOT = path.resolve(__dirname, '..');
const TOP = ['src/', 'server/', 'e2e/', 'bench/', 'scripts/', 'docs/', 'assets/'];
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist', 'dist-android', '.expo']);
// Named in the README but made by a build or by the app at run time, not kept in the repository.
const GENERATED = new Set(['dist/', 'dist-android/', 'android/', 'ios/', 'expo-sqlite-aside/']);
const PROTOCOL_PATHS = new Set<string>(Object.values(ENDPOINTS));

/** A package (`expo/devtools`) or an ESLint rule (`import/no-cycle`), not a file of ours. */
function isModuleName(text: string): boolean {
  const pieces = text.split('/');
  const name = text.startsWith('@') ? pieces.slice(0, 2).join('/') : (pieces[0] ?? '');
  if (TOP.some((top) => text.startsWith(top))) return false;
  return text.startsWith('import/') || fs.existsSync(path.join(ROOT, 'node_modules', name));
}

function walk(dir: string, out: string[]): string[] {
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    if (SKIPPED_DIRS.has(entry.name)) continue;
    const rel = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      out.push(`${rel}/`);
      walk(rel, out);
    } else {
      out.push(rel);
    }
  }
  return out;
}

/** Backticked texts that name a file or folder of ours (not a protocol path or an address). */
function namedPaths(markdown: string): string[] {
  return [...markdown.matchAll(/`([^`\n]+)`/g)]
    .map((match) => match[1] ?? '')
    .filter(
      (text) =>
        /^[\w.*<>/-]+$/.test(text) &&
        !text.startsWith('@/') &&
        !text.endsWith('.php') &&
        !GENERATED.has(text) &&
        !PROTOCOL_PATHS.has(text) &&
        !isModuleName(text) &&
        (text.includes('/') || /\w\.(tsx?|jsx?|jsonc?|md|txt)$/.test(text)),
    );
}

function matcher(named: string): RegExp {
  const pattern = named
    .split(/(\*\*\/|\*|<[^>]+>)/)
    .map((piece) => {
      if (piece === '**/') return '(?:[^/]+/)*';
      if (piece === '*' || /^<.+>$/.test(piece)) return '[^/]+';
      return piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return TOP.some((top) => named.startsWith(top))
    ? new RegExp(`^${pattern}/?$`)
    : new RegExp(`(^|/)${pattern}/?$`);
}

describe('README map', () => {
  const files = walk('', []);

  it.each([
    ['src/core/config.ts', true],
    ['presentation/blocs/chat_cubit.ts', true],
    ['trial/*_payment_screen.tsx', true],
    ['src/features/<feature>/', true],
    ['src/**/*.fuzz.test.ts', true],
    ['src/core/missing.ts', false],
    ['blocs/missing_bloc.ts', false],
  ])('the check finds %s: %p', (named, found) => {
    expect(files.some((file) => matcher(named).test(file))).toBe(found);
  });

  it('names only paths that exist', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    const named = namedPaths(readme);
    expect(named.length).toBeGreaterThan(50);
    const missing = named.filter((name) => !files.some((file) => matcher(name).test(file)));
    expect(missing).toEqual([]);
  });
});
