// What the production web export ships: no development tools (expo-sqlite names them from code
// that runs only in development builds), and the article texts as asset files, not code.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { webExport } from './harness';

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

test('the web export carries no development tools and no article text in its scripts', async () => {
  const dist = await webExport();
  const scripts = filesUnder(dist).filter((file) => file.endsWith('.js'));
  assert.ok(scripts.length > 0, 'the export has scripts');
  // The development tools' socket path, and a sentence of the first article.
  const article = 'Накопительная пенсия – это деньги';
  for (const file of scripts) {
    const code = fs.readFileSync(file, 'utf8');
    assert.equal(code.includes('expo-dev-plugins/broadcast'), false, `${file} has devtools code`);
    assert.equal(code.includes(article), false, `${file} holds article text`);
  }
  const texts = filesUnder(dist).filter((file) => /article_[1-4]\.[0-9a-f]+\.txt$/.test(file));
  assert.equal(texts.length, 4, 'four article text files');
  const first = texts.map((file) => fs.readFileSync(file, 'utf8')).find((t) => t.includes(article));
  assert.ok(first !== undefined, 'the first article text is among the assets');
});

test('the page starts only the light entry: no SQLite, navigation, HTTP client or image library code in it', async () => {
  const dist = await webExport();
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  assert.deepEqual(
    started.map((src) => path.basename(src).replace(/-[0-9a-f]+\.js$/, '')),
    ['__expo-metro-runtime', 'index'],
  );
  const scripts = filesUnder(path.join(dist, '_expo', 'static', 'js', 'web'));
  assert.deepEqual(
    scripts.filter((file) => /__common/.test(file)),
    [],
    'the shared chunk is merged into the app chunk',
  );
  const entry = started.map((src) => fs.readFileSync(path.join(dist, src), 'utf8')).join('\n');
  // Texts only these carry: expo-sqlite's opening call, react-navigation's error for a screen
  // outside a navigator, our HTTP client's time-out, the image library's tint filter, the
  // native-module core's lookup (the frame registers its root without the `expo` index).
  const markers = [
    'openDatabaseAsync',
    "Couldn't find a navigation object",
    'connect timeout of',
    'expo-image-tint-',
    'Cannot find native module',
  ];
  for (const marker of markers) {
    assert.equal(entry.includes(marker), false, `the entry scripts hold ${marker}`);
  }
  const app = scripts.filter((file) => /\/main-[0-9a-f]+\.js$/.test(file));
  assert.equal(app.length, 1, 'one app chunk');
  const appCode = fs.readFileSync(app[0]!, 'utf8');
  for (const marker of markers) {
    assert.equal(appCode.includes(marker), true, `the app chunk holds ${marker}`);
  }
});
