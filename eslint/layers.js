// Local lint rules for the folder layers of the README's layout table: which folder may import which,
// and no import cycles. Only relative and root-absolute ("/src/…") specifiers name project files.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Layer names and graph keys are paths relative to this folder, one level above this one, so the
 * result does not depend on the working directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Folder → the folders it may import besides itself. Longer prefixes win. */
export const layers = {
  'src/platform': [],
  'src/store': ['src/platform'],
  'src/quran': ['src/store', 'src/platform'],
  'src/state': ['src/quran', 'src/store', 'src/platform'],
  'src/audio': ['src/quran', 'src/platform'],
  'src/router': ['src/platform'],
  'src/scope': ['src/state', 'src/audio', 'src/quran', 'src/store', 'src/platform'],
  'src/theme': ['src/state', 'src/platform'],
  'src/views': ['src/theme', 'src/scope', 'src/router', 'src/state', 'src/quran', 'src/platform'],
  'src/reader': [
    'src/views',
    'src/theme',
    'src/scope',
    'src/router',
    'src/audio',
    'src/state',
    'src/quran',
    'src/store',
    'src/platform',
  ],
  'src/catalog': ['src/platform'],
  'src/search': [
    'src/catalog',
    'src/views',
    'src/theme',
    'src/scope',
    'src/router',
    'src/state',
    'src/quran',
    'src/platform',
  ],
  'src/library': [
    'src/catalog',
    'src/search',
    'src/views',
    'src/theme',
    'src/scope',
    'src/router',
    'src/state',
    'src/quran',
    'src/platform',
  ],
  'src/screens': [
    'src/library',
    'src/catalog',
    'src/search',
    'src/reader',
    'src/views',
    'src/theme',
    'src/scope',
    'src/router',
    'src/audio',
    'src/state',
    'src/quran',
    'src/platform',
  ],
  'src/app': ['src'],
  'src/sw': ['src/quran', 'src/platform'],
  server: ['src/quran', 'src/platform'],
  scripts: ['src', 'server'],
  tools: ['src/store', 'src/quran', 'src/platform'],
  tests: ['.'],
  bench: ['.'],
};

/**
 * Sorted so that the first match in layerOf is the most specific folder.
 */
const byLength = Object.keys(layers).sort((a, b) => b.length - a.length);

/**
 * The added slash keeps lookalike names apart: 'src/store' takes in 'src/store/a.ts' but not
 * 'src/storefront.ts'. A '.' entry matches any target.
 */
function within(file, folder) {
  return folder === '.' || file === folder || file.startsWith(folder + '/');
}

/**
 * Null means the file lies in no listed folder, as with a config file at the root.
 */
export function layerOf(file) {
  return byLength.find((folder) => within(file, folder)) ?? null;
}

/** The project file a specifier names, relative to the root, or null for packages. */
function targetOf(fromFile, spec) {
  // Dropping the first slash gives the root-relative form used as keys: '/src/a/../b.ts' becomes
  // 'src/b.ts'.
  if (spec.startsWith('/src/')) return path.normalize(spec.slice(1));
  // Bare names such as 'node:fs' are packages, which neither rule looks at.
  if (!spec.startsWith('.')) return null;
  // From 'src/views/a.ts', '../state/b.ts' comes out as 'src/state/b.ts'.
  return path.relative(root, path.resolve(root, path.dirname(fromFile), spec));
}

/**
 * A file outside the table may import anything, and a file inside it may always import from its
 * own folder, so the table need not list a folder under itself.
 */
function allowed(file, target) {
  const own = layerOf(file);
  if (own === null || within(target, own)) return true;
  // Unit tests may also use the browser tests' support (generated clips and the like) and the build steps.
  if (/\.test\.tsx?$/.test(file) && (within(target, 'tests/support') || within(target, 'scripts')))
    return true;
  // A listed folder grants everything beneath it, so 'src' under scripts covers all the src
  // layers.
  return layers[own].some((folder) => within(target, folder));
}

/**
 * An export without "from" has a null source, and a computed import() has no string to resolve;
 * both give null and are skipped.
 */
const specifiers = (node) =>
  node.source && typeof node.source.value === 'string' ? node.source.value : null;

/**
 * Three forms, each with its own capture group: import or export with "from", import() of a
 * literal, and a bare import for side effects. Type-only imports match the first form, so they
 * count towards cycles too.
 */
const importRe =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
/**
 * Import lists by file, kept while the module stays loaded, so walks started from different files
 * share them and each file is read once.
 */
const graph = new Map();

function importsOf(file) {
  let out = graph.get(file);
  if (out) return out;
  out = [];
  // Stored before reading, so a file that cannot be read is remembered as an empty list and not
  // tried again.
  graph.set(file, out);
  let text;
  try {
    text = fs.readFileSync(path.join(root, file), 'utf8');
  } catch {
    return out;
  }
  for (const m of text.matchAll(importRe)) {
    const target = targetOf(file, m[1] ?? m[2] ?? m[3]);
    // Only targets with a script extension become edges; a stylesheet or a specifier without an
    // extension ends the walk there.
    if (target && /\.(ts|tsx|js|mjs)$/.test(target)) out.push(target);
  }
  return out;
}

/**
 * Depth-first search along imports. The seen set is shared by the whole search, so it ends even
 * when it runs into a cycle that does not pass through the goal. The goal is tested first, so a
 * file that imports itself counts as reaching itself.
 */
function reaches(from, goal, seen = new Set()) {
  if (from === goal) return true;
  if (seen.has(from)) return false;
  seen.add(from);
  return importsOf(from).some((next) => reaches(next, goal, seen));
}

/**
 * Both rules share this visitor: it resolves the specifier of each import or re-export and calls
 * report only when it names a project file.
 */
const check = (context, report) => {
  const file = path.relative(root, context.filename);
  const visit = (node) => {
    const spec = specifiers(node);
    if (spec === null) return;
    const target = targetOf(file, spec);
    if (target !== null) report(node, file, target, spec);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
};

export default {
  rules: {
    'allowed-imports': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { wrong: '{{file}} ({{layer}}) may not import {{target}}.' },
      },
      create: (context) =>
        check(context, (node, file, target) => {
          if (!allowed(file, target)) {
            context.report({ node, messageId: 'wrong', data: { file, layer: layerOf(file), target } });
          }
        }),
    },
    'no-cycle': {
      meta: {
        type: 'problem',
        schema: [],
        messages: { cycle: 'Import cycle: {{target}} leads back to {{file}}.' },
      },
      create: (context) =>
        check(context, (node, file, target) => {
          if (!/\.(ts|tsx|js|mjs)$/.test(target)) return;
          // If a.ts imports b.ts and b.ts imports a.ts, linting a.ts asks whether b.ts reaches
          // a.ts and reports that import; linting b.ts reports the other.
          if (reaches(target, file)) context.report({ node, messageId: 'cycle', data: { file, target } });
        }),
    },
  },
};
