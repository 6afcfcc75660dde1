// After `expo export --platform web`: the modules Metro puts in its shared chunk (`__common`,
// every module two split-off chunks have in common) move into the app's chunk (`main-….js`).
// Metro's page starts the shared chunk with the entry, but the light entry needs none of it:
// every chunk that does is fetched only after the app's chunk has run, so the shared modules can
// be defined by that chunk, off the first frame's path. Source maps, when exported, are joined
// as an index map.
import fs from 'node:fs';
import path from 'node:path';

const SHARED = /^__common-[0-9a-f]+\.js$/;
const APP_CHUNK = /^main-[0-9a-f]+\.js$/;

function scriptsDir(webDir: string): string {
  return path.join(webDir, '_expo', 'static', 'js', 'web');
}

function lineCount(code: string): number {
  return code.split('\n').length;
}

/** Chunk paths the entry scripts may fetch themselves (their `import()` targets). */
function entryImports(webDir: string, html: string): string[] {
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const targets: string[] = [];
  for (const source of sources) {
    const code = fs.readFileSync(path.join(webDir, source), 'utf8');
    for (const paths of code.matchAll(/"paths":\{([^}]*)\}/g)) {
      for (const target of (paths[1] ?? '').matchAll(/:"([^"]+)"/g)) targets.push(target[1] ?? '');
    }
  }
  return targets;
}

/** Moves the shared chunk of the web export in `webDir` into the app's chunk; no-op without one. */
export function mergeSharedChunk(webDir: string): void {
  const dir = scriptsDir(webDir);
  const files = fs.readdirSync(dir);
  const shared = files.find((file) => SHARED.test(file));
  if (shared === undefined) return;
  const app = files.find((file) => APP_CHUNK.test(file));
  if (app === undefined) throw new Error(`No app chunk (main-….js) beside ${shared}`);
  const htmlFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  // Sound only while the app's chunk is the one chunk the entry fetches itself.
  const others = entryImports(webDir, html).filter((target) => path.basename(target) !== app);
  if (others.length > 0) {
    throw new Error(`The entry fetches chunks besides the app's: ${others.join(', ')}`);
  }
  const tag = new RegExp(
    `\\s*<script[^>]*\\ssrc="[^"]*/${shared.replace('.', '\\.')}"[^>]*></script>`,
  );
  if (!tag.test(html)) throw new Error(`index.html does not start ${shared}`);

  const sharedCode = fs.readFileSync(path.join(dir, shared), 'utf8').replace(/\n?$/, '\n');
  const appCode = fs.readFileSync(path.join(dir, app), 'utf8');
  fs.writeFileSync(path.join(dir, app), sharedCode + appCode);
  const sharedMap = path.join(dir, `${shared}.map`);
  const appMap = path.join(dir, `${app}.map`);
  if (fs.existsSync(sharedMap) && fs.existsSync(appMap)) {
    const index = {
      version: 3,
      file: app,
      sections: [
        { offset: { line: 0, column: 0 }, map: JSON.parse(fs.readFileSync(sharedMap, 'utf8')) },
        {
          offset: { line: lineCount(sharedCode) - 1, column: 0 },
          map: JSON.parse(fs.readFileSync(appMap, 'utf8')),
        },
      ],
    };
    fs.writeFileSync(appMap, JSON.stringify(index));
  }
  fs.rmSync(path.join(dir, shared));
  fs.rmSync(sharedMap, { force: true });
  fs.writeFileSync(htmlFile, html.replace(tag, ''));
}

if (require.main === module) {
  mergeSharedChunk(path.resolve(process.argv[2] ?? 'dist'));
}
