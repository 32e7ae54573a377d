// Which built scripts count towards each JavaScript budget, read from Vite's manifest. Used by
// .size-limit.js (the budgets themselves) and by the end-to-end suite (which checks that a first
// visit loads nothing beyond them on its way to the home tab).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The lazy screens a first visit goes through on its way to the home tab. */
export const homeTabEntries = [
  'src/app/onboarding/onboarding-screen.tsx',
  'src/app/shell/app-shell.tsx',
  'src/core/navigation/overlays.tsx',
  // Every start asks for its language's texts through this (English has nothing more to fetch).
  'src/app/i18n/install-language.ts',
  // The web side of the device plugins the start uses: app lifecycle, preferences (listing cache).
  'node_modules/@capacitor/app/dist/esm/web.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  // Files: a card whose listing names a device photo looks for the file before showing it.
  'node_modules/@capacitor/filesystem/dist/esm/web.js',
];

/**
 * Fetched ahead once the page is idle, not part of what the first screen needs: the details
 * screen (from home) and the onboarding's pager library (its first page draws without it).
 */
export const idlePrefetchEntries = [
  'src/features/details/property-details-screen.tsx',
  'src/app/onboarding/onboarding-swiper.tsx',
];

export function readManifest(dir = 'dist') {
  const path = join(dir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`No ${path}: run "npm run build" first.`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The script files of the given manifest entries and everything they import statically. */
export function scriptsOf(manifest, keys) {
  const seen = new Set();
  const files = new Set();
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    stack.push(...(chunk.imports ?? []));
  }
  return [...files].sort();
}

/** The scripts of the splash (the entry and its static imports) and of everything to the home tab. */
export function budgetSets(manifest) {
  const splash = scriptsOf(manifest, ['index.html']);
  const home = scriptsOf(manifest, ['index.html', ...homeTabEntries]);
  const lazy = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file) => file.endsWith('.js') && !splash.includes(file));
  const prefetched = scriptsOf(manifest, idlePrefetchEntries).filter((f) => !home.includes(f));
  return { splash, home, prefetched, lazy: [...new Set(lazy)].sort() };
}
