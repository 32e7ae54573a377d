// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the backend
// sends them as they are instead of compressing on each request. Copies that would not be smaller
// are left out; the server then sends the file itself.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const TEXT_FILES = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;
// Below this, the coding's own overhead eats most of the gain.
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Vite's manifest (under .vite/) is read by the server, never sent.
    if (entry.name.startsWith('.')) continue;
    const path = resolve(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Gives the copies written, as [file, original bytes, brotli bytes, gzip bytes]. */
export function precompressDirectory(dir: string): [string, number, number, number][] {
  const written: [string, number, number, number][] = [];
  for (const path of filesUnder(dir)) {
    if (!TEXT_FILES.test(path) || statSync(path).size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    written.push([path, bytes.length, br.length, gz.length]);
  }
  return written;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kivora-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After everything is on disk, the files copied from public/ included.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const written = precompressDirectory(outDir);
      const original = written.reduce((sum, [, bytes]) => sum + bytes, 0);
      const brotli = written.reduce((sum, [, , br]) => sum + br, 0);
      config.logger.info(
        `precompressed ${written.length} files: ${(original / 1024).toFixed(0)} kB, ` +
          `${(brotli / 1024).toFixed(0)} kB as brotli`,
      );
    },
  };
}
