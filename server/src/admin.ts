// Operator commands over the server's own database (same settings as the server):
//   npm run admin -- reports                          open reports of listings
//   npm run admin -- resolve <listing id> restore     back in the public list, confirmed now
//   npm run admin -- resolve <listing id> remove      kept out; its seller sees why
import { pathToFileURL } from 'node:url';
import { databaseTarget, loadConfig } from './config.js';
import type { Db } from './db.js';
import { openDatabase } from './db.js';
import { LISTING_ID } from './input.js';
import type { ReportDecision } from './reports.js';
import { openReports, settleReports } from './reports.js';

const USAGE = `Usage:
  npm run admin -- reports
  npm run admin -- resolve <listing id> restore|remove`;

/** Runs one command; gives the exit code and writes its lines through `out` and `err`. */
export async function runAdmin(
  db: Db,
  args: readonly string[],
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const [command, id, decision] = args;
  if (command === 'reports' && args.length === 1) {
    const reports = await openReports(db);
    if (reports.length === 0) {
      out('No open reports.');
      return 0;
    }
    let listing = '';
    for (const report of reports) {
      if (report.listingId !== listing) {
        listing = report.listingId;
        out(`${report.listingId} [${report.status}] ${JSON.stringify(report.title)}`);
      }
      const details = report.details ? ` ${JSON.stringify(report.details)}` : '';
      out(`  #${report.id} ${report.createdAt} ${report.reporter}: ${report.reason}${details}`);
    }
    return 0;
  }
  if (command === 'resolve' && args.length === 3) {
    if (!LISTING_ID.test(id)) {
      err(`"${id}" is not a listing id.`);
      return 2;
    }
    if (decision !== 'restore' && decision !== 'remove') {
      err(`Say "restore" or "remove", not "${decision}".`);
      return 2;
    }
    const settled = await settleReports(db, id, decision as ReportDecision);
    if (settled === 0) {
      err(`The listing ${id} has no open reports.`);
      return 1;
    }
    out(
      decision === 'restore'
        ? `Settled ${settled} report(s); ${id} is back in the public list.`
        : `Settled ${settled} report(s); ${id} stays out of the public list.`,
    );
    return 0;
  }
  err(USAGE);
  return 2;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await openDatabase(databaseTarget(config));
  try {
    process.exitCode = await runAdmin(
      db,
      process.argv.slice(2),
      (line) => console.log(line),
      (line) => console.error(line),
    );
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
