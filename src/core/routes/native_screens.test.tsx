import fs from 'node:fs';
import path from 'node:path';

import * as narrow from './native_screens';

const ROOT = path.resolve(__dirname, '../../..');
const NAVIGATORS = path.join(ROOT, 'node_modules', '@react-navigation');

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Every name the navigators' built code takes from react-native-screens: named imports, and the
 * members read off a `require('react-native-screens')` kept in a variable. The bottom tabs'
 * `unstable/` entry (the native tab bar) is left out: the app does not import it (checked below).
 */
function namesTheNavigatorsUse(): Map<string, string> {
  const names = new Map<string, string>();
  for (const pkg of fs.readdirSync(NAVIGATORS)) {
    const built = path.join(NAVIGATORS, pkg, 'lib', 'module');
    if (!fs.existsSync(built)) continue;
    for (const file of filesUnder(built)) {
      if (file.split(path.sep).includes('unstable')) continue;
      const code = fs.readFileSync(file, 'utf8');
      const where = path.relative(NAVIGATORS, file);
      for (const m of code.matchAll(
        /import\s*\{([^}]*)\}\s*from\s*['"]react-native-screens['"]/g,
      )) {
        for (const part of (m[1] ?? '').split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0] ?? '';
          if (name !== '' && !name.startsWith('type ')) names.set(name, where);
        }
      }
      for (const m of code.matchAll(/(\w+)\s*=\s*require\(['"]react-native-screens['"]\)/g)) {
        const holder = m[1] ?? '';
        for (const use of code.matchAll(new RegExp(`\\b${holder}\\??\\.(\\w+)`, 'g'))) {
          names.set(use[1] ?? '', where);
        }
      }
      if (/import\s*\*\s*as\s+\w+\s+from\s*['"]react-native-screens['"]/.test(code)) {
        names.set('* (a namespace import)', where);
      }
    }
  }
  return names;
}

describe('the narrower react-native-screens module the navigators are given', () => {
  // The library's index, as an app without the redirect would get it.
  const full = jest.requireActual<Record<string, unknown>>('react-native-screens/src/index');
  const used = namesTheNavigatorsUse();

  it('finds the navigators using the library at all (the scan reads their built code)', () => {
    expect([...used.keys()]).toEqual(
      expect.arrayContaining(['ScreenStack', 'ScreenStackItem', 'screensEnabled', 'Screen']),
    );
  });

  it('has every name the navigators use, each the very export of the library', () => {
    const exported = narrow as unknown as Record<string, unknown>;
    const wrong = [...used].filter(
      ([name]) => exported[name] === undefined || exported[name] !== full[name],
    );
    expect(wrong).toEqual([]);
  });

  it('exports only what the navigators use, nothing the library does not export itself', () => {
    const exported = narrow as unknown as Record<string, unknown>;
    const foreign = Object.keys(exported).filter((name) => exported[name] !== full[name]);
    expect(foreign).toEqual([]);
    expect(Object.keys(exported).sort()).toEqual([...used.keys()].sort());
  });

  it('is what the app is given: no app file imports the native tab bar entry', () => {
    const appFiles = fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(ts|tsx|js)$/.test(e.name) && !/\.test\./.test(e.name))
      .map((e) => path.join(e.parentPath, e.name));
    const importing = appFiles.filter((file) =>
      /['"]@react-navigation\/bottom-tabs\/unstable['"]/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(importing).toEqual([]);
  });
});
