// The JavaScript budget of a first visit on a slow, metered link, gzipped as it travels. Checked
// by `npm test` after the build (`npm run size`; `npx size-limit --why` is no help here: these are
// built files).
import { budgetSets, readManifest } from './scripts/js-budget.js';

const { splash, home, lazy } = budgetSets(readManifest());
const inDist = (files) => files.map((file) => `dist/${file}`);

export default [
  { name: 'splash: the entry and its imports', path: inDist(splash), limit: '120 kB', gzip: true },
  {
    name: 'up to the home tab: onboarding, the shell and the overlays with the entry',
    path: inDist(home),
    limit: '250 kB',
    gzip: true,
  },
  ...lazy.map((file) => ({
    name: `lazy chunk ${file.replace(/^assets\//, '')}`,
    path: `dist/${file}`,
    // Every Kiswahili text in one download, fetched once by a device that speaks it.
    limit: file.includes('kiswahili-catalogue') ? '30 kB' : '150 kB',
    gzip: true,
  })),
];
