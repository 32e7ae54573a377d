// Finds the texts the server's code can send a person, the field names its messages name, and
// sentences glued together from pieces.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { placeholdersOf } from '../src/languages.js';

const SOURCE = fileURLToPath(new URL('../src/', import.meta.url));

/** Written for whoever runs the server, never sent in a JSON message. */
const OPERATOR_TEXTS = new Set([
  'The client is not built yet. Run "npm run build" and restart the server.',
]);
/** Files whose texts go to the operator's terminal or to start-up failures only. */
const OPERATOR_FILES = new Set(['admin.ts', 'seed-data.ts', 'main.ts', 'config.ts']);

const SENTENCE = /^[A-Z][\s\S]* [\s\S]*[.!?]$/;
const QUIET_CALL =
  /(^|\.)(console|log|logger|stdout|stderr)(\.|$)|(^|\.)(warn|error|info|debug|trace|fatal)$/;
const FIELD_READERS = new Set(['text', 'number', 'boolean', 'textList']);

function hasLabel(call: ts.CallExpression | undefined): boolean {
  const rule = call?.arguments[1];
  return (
    rule !== undefined &&
    ts.isObjectLiteralExpression(rule) &&
    rule.properties.some((p) => p.name?.getText() === 'label')
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const calleeName = (call: ts.CallExpression | ts.NewExpression) => call.expression.getText();

/** Inside a log line, a console write or a thrown Error: not a text for a person. */
function isQuiet(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isTaggedTemplateExpression(at)) return true;
    if (ts.isNewExpression(at) && /^(Error|TypeError|RangeError)$/.test(calleeName(at)))
      return true;
    if (ts.isCallExpression(at) && QUIET_CALL.test(calleeName(at))) return true;
  }
  return false;
}

export interface Found {
  messages: Map<string, string>;
  labels: Map<string, string>;
  /** Sentences built from pieces the catalogue cannot know. */
  assembled: string[];
  /** fill() calls whose values do not name the template's placeholders. */
  mismatched: string[];
}

export function scan(): Found {
  const found: Found = { messages: new Map(), labels: new Map(), assembled: [], mismatched: [] };
  for (const path of sourceFiles(SOURCE)) {
    const file = path.slice(SOURCE.length);
    if (OPERATOR_FILES.has(file)) continue;
    const source = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.ES2022,
      true,
    );
    const where = (node: ts.Node) =>
      `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const parent = node.parent;
        const call = ts.isCallExpression(parent) ? parent : undefined;
        const callee = call
          ? ts.isPropertyAccessExpression(call.expression)
            ? call.expression.name.text
            : call.expression.getText()
          : '';
        const firstArgument = call?.arguments[0] === node;
        if (firstArgument && (callee === 'fill' || callee === 'translate')) {
          found.messages.set(node.text, where(node));
        } else if (SENTENCE.test(node.text) && !isQuiet(node) && !OPERATOR_TEXTS.has(node.text)) {
          found.messages.set(node.text, where(node));
        }
        // A field read with a label of its own is named by that label.
        if (firstArgument && FIELD_READERS.has(callee) && !hasLabel(call)) {
          found.labels.set(node.text.replace(/_/g, ' '), where(node));
        }
        if (
          ts.isPropertyAssignment(parent) &&
          parent.initializer === node &&
          parent.name.getText() === 'label'
        ) {
          found.labels.set(node.text, where(node));
        }
      }
      if (ts.isTemplateExpression(node) && /^[A-Z]/.test(node.head.text) && !isQuiet(node)) {
        const tail = node.templateSpans.at(-1)?.literal.text ?? '';
        if (/[.!?]$/.test(tail)) found.assembled.push(`${where(node)} ${node.getText()}`);
      }
      if (
        ts.isCallExpression(node) &&
        node.expression.getText() === 'fill' &&
        file !== 'languages.ts'
      ) {
        const [template, values] = node.arguments;
        if (
          template &&
          ts.isStringLiteral(template) &&
          values &&
          ts.isObjectLiteralExpression(values)
        ) {
          const names = values.properties.map((p) => p.name?.getText() ?? '').sort();
          if (names.join() !== placeholdersOf(template.text).join()) {
            found.mismatched.push(`${where(node)} ${template.text}`);
          }
        } else {
          found.mismatched.push(`${where(node)} fill() needs a literal template and values`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
