// The web app's light entry must stay light: what it imports is fetched and run before the first
// frame. This walks its static imports (as the bundler resolves them for the web, `.web.ts`
// first), leaving out type-only imports and `import()`, which the bundler splits off.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SRC = path.resolve(__dirname, '../..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveFile(base: string): string | null {
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** Static (value) import specifiers of a file, and its `import()` specifiers. */
function importsOf(file: string): { statics: string[]; dynamics: string[] } {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const statics: string[] = [];
  const dynamics: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !isTypeOnly(node)
    ) {
      statics.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword)
        dynamics.push(node.arguments[0].text);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
        statics.push(node.arguments[0].text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { statics, dynamics };
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return resolveFile(path.join(SRC, specifier.slice(2)));
  if (specifier.startsWith('.')) return resolveFile(path.resolve(path.dirname(from), specifier));
  return null;
}

/** Every app file and package the entry loads before its first `import()`. */
function staticGraph(entry: string) {
  const files = new Set<string>();
  const packages = new Set<string>();
  const dynamics = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const found = importsOf(file);
    for (const specifier of found.dynamics) {
      const target = resolveSpecifier(file, specifier);
      if (target !== null) dynamics.add(path.relative(SRC, target));
    }
    for (const specifier of found.statics) {
      // Pictures and fonts are asset modules: a number each.
      if (/\.(png|jpe?g|svg|ttf|txt|wasm)$/.test(specifier)) continue;
      const target = resolveSpecifier(file, specifier);
      if (target !== null) queue.push(target);
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
        packages.add(packageOf(specifier));
      } else throw new Error(`${specifier} (from ${file}) does not resolve`);
    }
  }
  return { files: [...files].map((file) => path.relative(SRC, file)), packages, dynamics };
}

describe('the light web entry', () => {
  const graph = staticGraph(path.join(SRC, 'core/startup/app_entry.web.ts'));

  it('loads the app itself only through import()', () => {
    expect([...graph.dynamics]).toEqual(['main.ts']);
    expect(graph.files).not.toContain('main.ts');
  });

  it.each([
    'expo-sqlite',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    '@react-navigation/bottom-tabs',
    '@react-native-async-storage/async-storage',
    // The font faces' addresses come with the font files in the browser.
    'expo-asset',
    // The frame's pictures are still ones (plain images in the browser).
    'expo-image',
  ])('does not reach %s', (name) => {
    expect([...graph.packages]).not.toContain(name);
  });

  it.each([
    ['the service locator', /^core\/di\//],
    // Only the claim on the stored data (a lock and the file pool's headers) may run this early.
    [
      'the stores and platform ports',
      /^core\/platform\/(?!(web_data_owner|opfs_sqlite_pool|aside_name|database_file_names)\.ts$)/,
    ],
    ['the HTTP client', /^core\/network\//],
    ['the preferences', /^core\/utils\/(preferences|sp_util|json_store)\.ts$/],
    ['a holder', /(_bloc|_cubit)\.ts$|^core\/bloc\//],
    ['the root view', /^app\.tsx$|^core\/startup\/root_gate\.tsx$/],
    ['a feature data layer', /^features\/[^/]+\/(data|domain)\//],
  ])('does not reach %s', (_name, pattern) => {
    expect(graph.files.filter((file) => pattern.test(file))).toEqual([]);
  });
});
