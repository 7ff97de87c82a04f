// A small ESLint plugin of our own: imports point only down the layers of src/
//   platform ← services ← middleware ← widgets ← screens
// src/theme.ts and src/config.ts count as platform, src/main.tsx as screens.
// A file's src/ is the nearest folder of that name above it, so a fixture tree lints like the app.
const fs = require('node:fs');
const path = require('node:path');

const ORDER = { platform: 0, services: 1, middleware: 2, widgets: 3, screens: 4 };
const TOP_FILES = { theme: 'platform', config: 'platform', main: 'screens' };
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

function srcRootOf(file) {
  let dir = path.dirname(file);
  while (path.basename(dir) !== 'src') {
    const parent = path.dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
  return dir;
}

function layerOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0].startsWith('..')) return null;
  if (parts.length === 1) return TOP_FILES[parts[0].replace(/\.[jt]sx?$/, '')] ?? null;
  return parts[0] in ORDER ? parts[0] : null;
}

function resolveImport(root, from, spec) {
  let base;
  if (spec.startsWith('@/')) base = path.join(root, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return null;
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? base;
}

const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point only down the layers platform ← services ← middleware ← widgets ← screens' },
    schema: [],
    messages: { upward: '{{from}} code must not import {{to}} code ({{spec}}): imports point down the layers.' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const root = srcRootOf(file);
    const layer = root && layerOf(root, file);
    if (!layer) return {};
    const check = (node, source, typeOnly) => {
      if (typeOnly || !source || typeof source.value !== 'string') return;
      const target = resolveImport(root, file, source.value);
      const targetLayer = target && layerOf(root, target);
      if (targetLayer && ORDER[targetLayer] > ORDER[layer]) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: layer, to: targetLayer, spec: source.value },
        });
      }
    };
    return {
      // Type-only imports vanish at build time and are not counted.
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node, node.arguments[0], false);
      },
    };
  },
};

module.exports = { rules: { 'imports-point-down': importsPointDown } };
