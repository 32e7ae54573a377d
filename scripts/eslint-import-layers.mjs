// ESLint's view of the layer rules, so an editor marks an upward or cross-feature import where it
// is written. The rules themselves live in import-graph.mjs, which also finds import circles.
import path from 'node:path';
import { edgeProblems, resolveImport } from './import-graph.mjs';

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer imports only itself and the layers below it.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (file.startsWith('..') || path.isAbsolute(file)) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const to = resolveImport(root, file, source.value);
      if (!to) return;
      for (const message of edgeProblems({ from: file, to })) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const importLayers = { rules: { layers } };
