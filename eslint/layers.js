// Keeps the layers of src/ in one order: a module imports only from its own folder
// and from the layers below it. Route parameter types are the one thing a screen
// takes from above (type-only, from src/navigation/routes).
//
// Between domains (same layer) a module takes only what a domain offers others:
// its components (a .tsx file named in PascalCase) and its pure modules (a .ts
// file that is no hook and reaches no store, service, adapter, React or network,
// directly or through the modules it imports; a log line does not count). Hooks and
// clients that two domains share move down to src/ui or src/services. Types
// carry no code, so a type-only import from another domain is fine.
const fs = require('fs');
const path = require('path');

const DOMAINS = ['auth', 'geo', 'tracking', 'booking', 'payments', 'rewards', 'account'];
const ORDER = ['platform', 'services', 'store', 'ui', 'domains', 'navigation', 'app'];
const rankOf = (folder) => ORDER.indexOf(DOMAINS.includes(folder) ? 'domains' : folder);
const ROUTES = path.join('navigation', 'routes');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.web.ts', '/index.web.tsx', '/index.ts', '/index.tsx'];
const EFFECTFUL_PACKAGES = /^(react|react-native|react-redux|@reduxjs\/toolkit|redux|@react-native[^/]*\/.*|@react-navigation\/.*|expo-.*|socket\.io-client)$/;

function srcRootOf(file) {
  const at = file.lastIndexOf(`${path.sep}src${path.sep}`);
  return at < 0 ? null : file.slice(0, at + 4);
}

function resolveFile(base) {
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (fs.existsSync(base + ext)) return base + ext;
  return null;
}

const sourceImports = new Map();
/** The runtime (not type-only) import specifiers of a file, read once. */
function runtimeImportsOf(file) {
  if (sourceImports.has(file)) return sourceImports.get(file);
  const text = fs.readFileSync(file, 'utf8');
  const specs = [];
  const re = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/gm;
  let m;
  while ((m = re.exec(text))) {
    if (m[5] || m[6]) specs.push(m[5] || m[6]);
    else if (!m[2] && !/^\{\s*(type\s+[^,}]+,?\s*)+\}$/.test(m[3])) specs.push(m[4]);
  }
  const entry = { specs, fetches: /\bfetch\(/.test(text) };
  sourceImports.set(file, entry);
  return entry;
}

const purity = new Map();
/** Whether a .ts module of a domain is pure: no hook, no I/O, no state, itself or through what it imports. */
function isPure(file, srcRoot, seen = new Set()) {
  if (purity.has(file)) return purity.get(file);
  if (seen.has(file)) return true;
  seen.add(file);
  const { specs, fetches } = runtimeImportsOf(file);
  let pure = !fetches && file.endsWith('.ts') && !/^use[A-Z]/.test(path.basename(file));
  for (const spec of specs) {
    if (!pure) break;
    if (!spec.startsWith('.')) {
      pure = !EFFECTFUL_PACKAGES.test(spec);
      continue;
    }
    const target = resolveFile(path.resolve(path.dirname(file), spec));
    if (!target || !target.startsWith(srcRoot) || target.endsWith('.json')) continue;
    const parts = path.relative(srcRoot, target).split(path.sep);
    if (DOMAINS.includes(parts[0])) pure = isPure(target, srcRoot, seen);
    else if (parts[0] === 'services') pure = parts[1].replace(/\.tsx?$/, '') === 'log';
    else if (parts[0] === 'ui') pure = parts[1] === 'theme.ts' || parts[1] === 'textsizes.ts' || isPure(target, srcRoot, seen);
    else if (parts[0] === 'platform') pure = parts.length > 2 && !/^index\./.test(parts[parts.length - 1]);
    else pure = false;
  }
  purity.set(file, pure);
  return pure;
}

function isTypeOnly(node) {
  if (node.type === 'TSImportType') return true;
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer order of src/ and the rule between domains.' },
    schema: [],
    messages: {
      upward:
        '{{from}} is below {{to}}: the order is platform → services → store → ui → domains → navigation → app. Move what both need down, or pass it in.',
      sideways:
        '{{from}} takes {{what}} from {{to}}: another domain offers only its components and pure modules. Move shared hooks and clients down to src/ui or src/services.',
    },
  },
  create(context) {
    const file = context.physicalFilename ?? context.getFilename();
    const srcRoot = srcRootOf(file);
    if (!srcRoot) return {};
    const from = path.relative(srcRoot, file).split(path.sep)[0];
    const ownRank = rankOf(from);
    if (ownRank < 0) return {};

    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const absolute = path.resolve(path.dirname(file), source.value);
      if (!absolute.startsWith(srcRoot)) return;
      const relative = path.relative(srcRoot, absolute);
      const to = relative.split(path.sep)[0];
      if (to === from || rankOf(to) < 0) return;
      const typeOnly = isTypeOnly(node);
      if (rankOf(to) > ownRank) {
        if (typeOnly && relative.replace(/\.tsx?$/, '') === ROUTES) return;
        context.report({ node: source, messageId: 'upward', data: { from: `src/${from}`, to: `src/${to}` } });
        return;
      }
      if (rankOf(to) < ownRank || typeOnly) return;
      const target = resolveFile(absolute);
      if (!target) return;
      const names = (node.specifiers ?? []).map((s) => (s.imported ?? s.local)?.name).filter(Boolean);
      const hook = names.find((n) => /^use[A-Z]/.test(n));
      const component = target.endsWith('.tsx') && /^[A-Z]/.test(path.basename(target));
      if (!hook && (component || isPure(target, srcRoot))) return;
      context.report({
        node: source,
        messageId: 'sideways',
        data: { from: `src/${from}`, to: `src/${relative.replace(/\.tsx?$/, '')}`, what: hook ? `the hook ${hook}` : 'a hook or client' },
      });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      CallExpression(node) {
        const callee = node.callee;
        const named = callee.type === 'Identifier' && callee.name === 'require';
        if (named && node.arguments[0]?.type === 'Literal') check(node, node.arguments[0]);
      },
    };
  },
};
