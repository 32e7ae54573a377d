// The viewers of the public-list scale benchmark, in their own process: many signed-in renters
// each open listings one after another, so that every view is counted. Prints one JSON line.
import { readFileSync } from 'node:fs';

const [url, tokensFile, listingsArg, connectionsArg, secondsArg] = process.argv.slice(2);
const tokens = JSON.parse(readFileSync(tokensFile, 'utf8')) as string[];
const listings = Number(listingsArg);
const until = Date.now() + Number(secondsArg) * 1000;
let sent = 0;
let failed = 0;

async function viewer(worker: number): Promise<void> {
  for (let n = worker; Date.now() < until; n += Number(connectionsArg)) {
    // A different viewer and listing each time: no view is a repeat inside its window.
    const token = tokens[n % tokens.length];
    const listing = `scale-${(n * 7919) % listings}`;
    const answer = await fetch(`${url}/api/properties/${listing}/views`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    await answer.arrayBuffer();
    if (answer.status === 200) sent++;
    else failed++;
  }
}

await Promise.all(Array.from({ length: Number(connectionsArg) }, (_, i) => viewer(i)));
console.log(JSON.stringify({ sent, failed }));
