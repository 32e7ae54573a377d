// The client's import graph, read from the sources with the TypeScript parser, and the layer
// rules checked over it. `npm run lint` runs it; `--stats` prints the folder picture instead.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$|\.d\.ts$/;

/** Every non-test source file under `root`, as paths relative to it with forward slashes. */
export function listSources(root, dir = '') {
  const out = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listSources(root, rel));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) out.push(rel);
  }
  return out.sort();
}

/** The imports of one file: `{ specifier, kind }` with kind `value`, `type` or `lazy`. */
export function readImports(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'value' });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({
        specifier: node.moduleSpecifier.text,
        kind: node.isTypeOnly ? 'type' : 'value',
      });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'lazy' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative import names, relative to `root`, or null for packages and assets. */
export function resolveImport(root, fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  for (const suffix of CANDIDATES) {
    const candidate = base + suffix;
    if (SOURCE.test(candidate) && fs.existsSync(path.join(root, candidate))) return candidate;
  }
  return null;
}

/** Edges `{ from, to, kind }` between the sources under `root`. */
export function buildGraph(root) {
  const files = listSources(root);
  const edges = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const { specifier, kind } of readImports(text, file)) {
      const to = resolveImport(root, file, specifier);
      if (to) edges.push({ from: file, to, kind });
    }
  }
  return { files, edges };
}

// Lowest first: a file may import its own layer and those before it.
export const LAYERS = ['core', 'domain', 'data', 'state', 'shared/ui', 'features', 'app'];

/** The layer of a source path (relative to src/), or null for entry, tests and benches. */
export function layerOf(file) {
  for (const layer of [...LAYERS].reverse()) {
    if (file === layer || file.startsWith(`${layer}/`)) return layer;
  }
  return null;
}

/** The unit whose mutual imports count: a feature folder, a core concern, or a layer. */
export function unitOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'features') return parts.slice(0, 2).join('/');
  if (parts[0] === 'shared' && parts[1] === 'ui') return 'shared/ui';
  if (parts[0] === 'core' && parts.length > 2) return `core/${parts[1]}`;
  return parts.length > 1 ? parts[0] : '(root)';
}

const featureOf = (file) => (file.startsWith('features/') ? file.split('/')[1] : null);
const isFeatureEntry = (file) => /^features\/[^/]+\/index\.tsx?$/.test(file);

/** Every rule broken by one edge, as messages. */
export function edgeProblems({ from, to }) {
  const problems = [];
  const fromLayer = layerOf(from);
  const toLayer = layerOf(to);
  if (fromLayer && toLayer && LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer)) {
    problems.push(
      `${from} imports ${to}: ${fromLayer} may not import the ${toLayer} layer above it`,
    );
  }
  if (!fromLayer && !toLayer) return problems;
  if (!toLayer && fromLayer) {
    problems.push(`${from} imports ${to}, which is outside the layers`);
  }
  const fromFeature = featureOf(from);
  const toFeature = featureOf(to);
  if (toFeature && fromFeature !== toFeature && fromLayer === 'features' && !isFeatureEntry(to)) {
    problems.push(
      `${from} imports ${to}: another feature is reached only through features/${toFeature}/index.ts`,
    );
  }
  return problems;
}

/** Cycles among the given nodes and edges (Tarjan), each as its list of members. */
export function findCycles(nodes, edges) {
  const next = new Map(nodes.map((n) => [n, []]));
  for (const { from, to } of edges) if (from !== to) next.get(from)?.push(to);
  let index = 0;
  const stack = [];
  const info = new Map();
  const cycles = [];
  const strong = (v) => {
    info.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of next.get(v) ?? []) {
      if (!info.has(w)) {
        strong(w);
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
      } else if (info.get(w).onStack) {
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
      }
    }
    if (info.get(v).low === info.get(v).index) {
      const members = [];
      let w;
      do {
        w = stack.pop();
        info.get(w).onStack = false;
        members.push(w);
      } while (w !== v);
      if (members.length > 1) cycles.push(members.sort());
    }
  };
  for (const n of nodes) if (!info.has(n)) strong(n);
  return cycles;
}

/** All problems of the sources under `root` (normally src/). */
export function checkImports(root) {
  const { files, edges } = buildGraph(root);
  const problems = edges.flatMap(edgeProblems);
  // Type-only imports vanish in the build and lazy ones load later, so neither can close a loop
  // that runs; the layer rules above still hold for both.
  const staticEdges = edges.filter((e) => e.kind === 'value');
  for (const cycle of findCycles(files, staticEdges)) {
    problems.push(`import circle: ${cycle.join(' -> ')}`);
  }
  const units = [...new Set(files.map(unitOf))];
  const unitEdges = staticEdges.map((e) => ({ from: unitOf(e.from), to: unitOf(e.to) }));
  for (const cycle of findCycles(units, unitEdges)) {
    problems.push(`folders that import each other: ${cycle.join(', ')}`);
  }
  return problems;
}

function stats(root) {
  const { files, edges } = buildGraph(root);
  const valueEdges = edges.filter((e) => e.kind === 'value');
  const pairs = new Set();
  const unitSet = new Set();
  for (const e of valueEdges) {
    const a = unitOf(e.from);
    const b = unitOf(e.to);
    if (a !== b) unitSet.add(`${a}|${b}`);
  }
  for (const key of unitSet) {
    const [a, b] = key.split('|');
    if (unitSet.has(`${b}|${a}`) && a < b) pairs.add(`${a} <-> ${b}`);
  }
  console.log(`files: ${files.length}, value imports: ${valueEdges.length}`);
  console.log(`mutual folder pairs (value imports): ${pairs.size}`);
  for (const p of [...pairs].sort()) console.log(`  ${p}`);
  const cycles = findCycles(files, valueEdges);
  console.log(`file circles (value imports): ${cycles.length}`);
  for (const c of cycles) console.log(`  ${c.join(' -> ')}`);
  const problems = checkImports(root);
  console.log(`rule problems: ${problems.length}`);
  for (const p of problems) console.log(`  ${p}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(
    process.argv.find(
      (a) => !a.startsWith('-') && a !== process.argv[0] && a !== process.argv[1],
    ) ?? 'src',
  );
  if (process.argv.includes('--stats')) {
    stats(root);
  } else {
    const problems = checkImports(root);
    for (const p of problems) console.error(p);
    if (problems.length > 0) {
      console.error(`${problems.length} import rule problem(s)`);
      process.exit(1);
    }
  }
}
