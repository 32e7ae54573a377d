#!/usr/bin/env bash
# A PostgreSQL cluster for tests and benchmarks that lives in a temporary folder and listens on
# loopback only. `start` prints its URL; `stop` ends it and removes the folder.
#   scripts/throwaway-postgres.sh start|stop|url   (KIVORA_PG_DIR picks the folder)
# Its URL trusts every local connection without a password: it is for this machine's tests only.
set -euo pipefail

DIR="${KIVORA_PG_DIR:-${TMPDIR:-/tmp}/kivora-throwaway-pg}"
BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$BIN" ]; then
  echo "PostgreSQL is not installed (apt-get install -y postgresql)." >&2
  exit 1
fi

# initdb refuses to run as root; the cluster belongs to the postgres account when there is one.
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

url() {
  echo "postgres://postgres@127.0.0.1:$(cat "$DIR/port")/postgres"
}

case "${1:-}" in
  start)
    if [ -f "$DIR/port" ] && as_owner "$BIN/pg_ctl" -D "$DIR/data" status >/dev/null 2>&1; then
      url
      exit 0
    fi
    rm -rf "$DIR"
    mkdir -p "$DIR"
    [ "$(id -u)" = 0 ] && chown postgres "$DIR"
    port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    echo "$port" > "$DIR/port"
    # Only local connections reach it, so the throwaway cluster trusts them without a password.
    as_owner "$BIN/initdb" -D "$DIR/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$DIR/initdb.log"
    # Tests need no durability and run faster without it; KIVORA_PG_DURABLE=1 keeps it (benchmarks).
    fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    [ "${KIVORA_PG_DURABLE:-}" = 1 ] && fast=""
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $DIR -c max_connections=400 $fast" \
      start >/dev/null
    url
    ;;
  stop)
    if [ -d "$DIR/data" ]; then
      as_owner "$BIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
    fi
    rm -rf "$DIR"
    ;;
  url)
    url
    ;;
  *)
    echo "usage: $0 start|stop|url" >&2
    exit 2
    ;;
esac
