// Memory stays bounded while large uploads arrive: photo parts go to disk as they come and
// parts under other names are drained unread. Measured on a server in its own process, by
// its peak resident size (no timing involved).
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freePort,
  listingWire,
  register,
  spawnServer,
  stopProcess,
  syncListings,
  tempDir,
  waitUntilHealthy,
} from './helpers.js';

const MB = 1024 * 1024;
const measurable = existsSync('/proc/self/status');

let child: ChildProcess;
let url = '';
const dir = tempDir();

function memory(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return Number(match?.[1] ?? 0) * 1024;
}

/** Sends a multipart form of `files` parts of `size` bytes each, streamed from one buffer. */
function upload(
  path: string,
  token: string,
  field: string,
  files: number,
  size: number,
): Promise<number> {
  const boundary = 'kivora-memory-test';
  const chunk = Buffer.alloc(MB, 0x5a);
  const head = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="f${i}.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
  const email = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nmemory@example.com\r\n`,
  );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  let length = email.length + tail.length;
  for (let i = 0; i < files; i++) length += head(i).length + size + 2;
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api${path}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(length),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    void (async () => {
      const write = (data: Buffer) =>
        req.write(data) ? Promise.resolve() : new Promise((done) => req.once('drain', done));
      await write(email);
      for (let i = 0; i < files; i++) {
        await write(head(i));
        for (let sent = 0; sent < size; sent += chunk.length) {
          await write(chunk.subarray(0, Math.min(chunk.length, size - sent)));
        }
        await write(Buffer.from('\r\n'));
      }
      req.end(tail);
    })().catch(reject);
  });
}

beforeAll(async () => {
  if (!measurable) return;
  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  child = spawnServer(port, dir, { LOG_LEVEL: 'silent' }, 'ignore');
  await waitUntilHealthy(url, child);
}, 30_000);

afterAll(async () => {
  await stopProcess(child, 'SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!measurable)('upload memory', () => {
  it('stays under 300 MB above idle for eight parallel uploads of twelve 8 MB parts', async () => {
    const server = { url };
    const token = await register(server, 'memory@example.com');
    await syncListings(server, token, 'memory@example.com', [listingWire('memory-home')]);
    // Warm up the form parser and the routes before the idle figure is taken.
    await upload('/seller/properties/memory-home/images', token, 'unused', 1, 1000);
    const idle = memory(child.pid!, 'VmRSS');

    const unused = await Promise.all(
      Array.from({ length: 8 }, () =>
        upload('/seller/properties/memory-home/images', token, 'unused', 12, 8_000_000),
      ),
    );
    expect(unused).toEqual(new Array(8).fill(422));
    const peak = memory(child.pid!, 'VmHWM');
    expect((peak - idle) / MB).toBeLessThan(300);

    // Photo parts go to disk as they arrive; these are no photos, so each upload is refused.
    const photos = await Promise.all(
      Array.from({ length: 4 }, () =>
        upload('/seller/properties/memory-home/images', token, 'images[]', 12, 8_000_000),
      ),
    );
    expect(photos).toEqual(new Array(4).fill(422));
    expect((memory(child.pid!, 'VmHWM') - idle) / MB).toBeLessThan(300);
    expect((await fetch(`${url}/api/health`)).status).toBe(200);
  }, 120_000);
});
