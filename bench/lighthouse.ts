// Lighthouse (mobile preset: simulated slow 4G, a mid-range phone's CPU) on the built app served by
// the backend, in Debian's chromium. Prints the scores and what the first load transfers; not a test.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, startBackend } from './backend';

const categories = ['performance', 'accessibility', 'best-practices'] as const;

const backend = await startBackend();
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium's sandbox cannot start as root (a container's usual user); only then go without it.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath: chromiumPath, chromeFlags: flags, logLevel: 'silent' });
try {
  const result = await lighthouse(
    `${backend.origin}/`,
    { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
    // The default configuration is the mobile preset.
    undefined,
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset`);
  for (const id of categories) {
    const score = lhr.categories[id]?.score;
    console.log(`  ${id.padEnd(16)} ${score == null ? 'n/a' : Math.round(score * 100)}`);
  }
  const audit = (id: string) => lhr.audits[id];
  const totalBytes = audit('total-byte-weight')?.numericValue ?? NaN;
  console.log(`  transfer size    ${(totalBytes / 1024).toFixed(1)} KB`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
    'cumulative-layout-shift',
  ]) {
    console.log(`  ${id.padEnd(26)} ${audit(id)?.displayValue ?? 'n/a'}`);
  }
  const failing = Object.values(lhr.audits).filter(
    (a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative',
  );
  if (failing.length > 0) {
    console.log('  below 90:');
    for (const a of failing) console.log(`    ${a.id}: ${a.displayValue ?? a.score}`);
  }
} finally {
  chrome.kill();
  await backend.stop();
}
