#!/usr/bin/env bash
# The end-to-end suite once more with the backend on PostgreSQL and two processes behind its
# port. Uses TEST_DATABASE_URL when set (as CI sets it), else a throwaway cluster of its own.
set -euo pipefail
cd "$(dirname "$0")/.."

started=""
url="${TEST_DATABASE_URL:-}"
if [ -z "$url" ]; then
  export KIVORA_PG_DIR="${TMPDIR:-/tmp}/kivora-e2e-pg-$$"
  url="$(scripts/throwaway-postgres.sh start)"
  started=1
fi
cleanup() {
  if [ -n "$started" ]; then scripts/throwaway-postgres.sh stop; fi
}
trap cleanup EXIT

E2E_DATABASE_URL="$url" E2E_WORKERS="${E2E_WORKERS:-2}" npx playwright test "$@"
