// JSON text of a value at any depth. JSON.stringify (and String of an array) recurse, so a value
// nested a few thousand levels deep, 8 KB of "[" in an answer, overflows the call stack. Such a
// value is written here with a stack of our own instead, into the same text.

type Container = Record<string, unknown> | unknown[];

interface Frame {
  readonly container: Container;
  /** The member names of an object, read once as JSON.stringify does; null for an array. */
  readonly keys: readonly string[] | null;
  readonly length: number;
  index: number;
  written: number;
}

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** What JSON.stringify writes for a value: after toJSON, boxed primitives unboxed. */
function prepared(key: string | number, value: unknown): unknown {
  if (typeof value !== 'object' || value === null) {
    if (typeof value !== 'bigint') return value;
  }
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') value = toJson.call(value, String(key));
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Number) return Number(value);
  if (value instanceof String) return String(value);
  if (value instanceof Boolean || value instanceof BigInt) return value.valueOf();
  return value;
}

function primitiveText(value: unknown): string {
  if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt');
  // A string, a number (non-finite ones as null), a flag or null: no recursion in these.
  return JSON.stringify(value);
}

/** JSON.stringify(value) without recursion: the same text, the same TypeErrors. */
export function stringifyWithoutRecursion(value: unknown): string | undefined {
  const root = prepared('', value);
  if (isOmitted(root)) return undefined;
  if (!isContainer(root)) return primitiveText(root);

  const out: string[] = [];
  const stack: Frame[] = [];
  // Only every 64th level is remembered as open (remembering each one was most of the cost). A
  // cycle repeats the same containers level after level, so it meets a remembered one again
  // within 64 levels and its length, and fails as JSON.stringify's does.
  const open = new Set<Container>();
  const quoted = new Map<string, string>();
  const enter = (container: Container) => {
    if (open.has(container)) throw new TypeError('Converting circular structure to JSON');
    if (stack.length % 64 === 0) open.add(container);
    const keys = Array.isArray(container) ? null : Object.keys(container);
    out.push(keys ? '{' : '[');
    const length = keys ? keys.length : (container as unknown[]).length;
    stack.push({ container, keys, length, index: 0, written: 0 });
  };

  enter(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.index >= frame.length) {
      out.push(frame.keys ? '}' : ']');
      open.delete(frame.container);
      stack.pop();
      continue;
    }
    const { container, keys, index } = frame;
    frame.index += 1;
    const key = keys ? keys[index] : index;
    const item = prepared(
      key,
      keys ? (container as Record<string, unknown>)[key] : (container as unknown[])[index],
    );
    if (isOmitted(item)) {
      // An object leaves such a member out; an array writes null in its place.
      if (!keys) out.push(frame.written++ ? ',null' : 'null');
      continue;
    }
    if (frame.written++) out.push(',');
    if (keys) {
      let name = quoted.get(key as string);
      if (name === undefined) {
        name = `${JSON.stringify(key)}:`;
        quoted.set(key as string, name);
      }
      out.push(name);
    }
    if (isContainer(item)) enter(item);
    else out.push(primitiveText(item));
  }
  return out.join('');
}

/** JSON.stringify(value), also for a value nested too deep for it. */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // Only running out of stack is retried; a cycle or a BigInt fails the same way below.
    if (!(error instanceof RangeError)) throw error;
  }
  return stringifyWithoutRecursion(value);
}

function plainText(value: object): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The text form of an object or array: its JSON text at any depth; String(value) for what JSON
 * cannot write (a cycle, a BigInt inside); "" when neither gives a text. Never throws.
 */
export function objectTextForm(value: object): string {
  try {
    return jsonText(value) ?? plainText(value);
  } catch {
    return plainText(value);
  }
}
