#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster on loopback, then removes it.
set -euo pipefail
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
dir=$(mktemp -d)
port=${PGTEST_PORT:-55432}
chown_user=""
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  chown_user="postgres"
fi
as_pg() { if [ -n "$chown_user" ]; then su -s /bin/sh postgres -c "$*"; else sh -c "$*"; fi; }
as_pg "$bin/initdb -D '$dir/data' -U pennokar --auth=trust >/dev/null"
as_pg "$bin/pg_ctl -D '$dir/data' -o \"-p $port -k '$dir' -c listen_addresses=127.0.0.1 -c fsync=off\" -l '$dir/log' -w start >/dev/null"
cleanup() { as_pg "$bin/pg_ctl -D '$dir/data' -m immediate stop >/dev/null" || true; rm -rf "$dir"; }
trap cleanup EXIT
as_pg "$bin/createdb -h 127.0.0.1 -p $port -U pennokar pennokar"
DATABASE_URL="postgres://pennokar@127.0.0.1:$port/pennokar" "$@"
