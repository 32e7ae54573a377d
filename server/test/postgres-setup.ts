// Global set-up of the PostgreSQL test run. The schemas the tests make are dropped here, before
// and after the run, never during it: the migrator reads every schema's tables, and a schema
// dropped under it by a test file next door would fail its start.
import pg from 'pg';

async function dropTestSchemas(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `SELECT nspname AS name FROM pg_namespace WHERE nspname ~ '^t_[0-9a-f]{20}$'`,
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
