import type { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PreparedAnswer } from '../src/delivery.js';

const whole = Buffer.from(JSON.stringify({ data: new Array(3000).fill({ title: 'Sinza flat' }) }));
// Cut across characters and keys, as a joined list is cut between chunks.
const parts = [whole.subarray(0, 7), whole.subarray(7, 40_001), whole.subarray(40_001)];

async function streamed(payload: Buffer | Readable): Promise<Buffer> {
  if (Buffer.isBuffer(payload)) return payload;
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describe('an answer prepared from parts', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('compresses to the whole body (%s), once', async (coding, decode) => {
    const answer = new PreparedAnswer(parts);
    const bytes = await answer.bytes(coding);
    expect(await answer.bytes(coding)).toBe(bytes);
    expect(decode(bytes).equals(whole)).toBe(true);
  });

  it('streams the parts as they are, tagged and measured like the whole', async () => {
    const answer = new PreparedAnswer(parts);
    expect(answer.length).toBe(whole.length);
    expect(answer.etag).toBe(new PreparedAnswer(whole).etag);
    expect((await streamed(await answer.payload('identity'))).equals(whole)).toBe(true);
    expect(new PreparedAnswer(parts, undefined, 'W/"named"').etag).toBe('W/"named"');
  });
});
