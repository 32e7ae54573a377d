// Answer bodies arrive as bytes; the backend does not always name their charset.

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
  'cp819',
  'ibm819',
]);

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || null;
  }
  return null;
}

function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

// TextDecoder's "iso-8859-1" is really windows-1252; answers are read byte for byte instead.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function decodeWith(label: string, bytes: Uint8Array): string | null {
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  try {
    // A byte-order mark stays in the text; the payload decoder deals with it.
    return new TextDecoder(label, { ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Decodes an answer body by the charset of its Content-Type: without one, JSON is UTF-8 and
 * anything else ISO-8859-1. An unknown charset falls back to that same default rather than fail.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const named = charsetOf(contentType);
  if (named) {
    const text = decodeWith(named, bytes);
    if (text != null) return text;
  }
  return mediaTypeOf(contentType) === 'application/json'
    ? (decodeWith('utf-8', bytes) ?? decodeLatin1(bytes))
    : decodeLatin1(bytes);
}
