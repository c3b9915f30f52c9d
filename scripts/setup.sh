#!/usr/bin/env bash
# Installs everything the tests need on a fresh Debian machine that has only Node and npm.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v node >/dev/null 2>&1 || { echo "Pennokar needs Node.js (see engines in package.json); none was found." >&2; exit 1; }
node scripts/check-node.mjs

need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium fonts-dejavu-core)
ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1 || need_apt+=(postgresql)
# The bench's load generator.
command -v wrk >/dev/null 2>&1 || need_apt+=(wrk)
# Only when something is missing: a machine that has it all never waits on apt-get.
if [ ${#need_apt[@]} -gt 0 ]; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -q
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -q "${need_apt[@]}"
fi

# The lock names every version and checksum, so packages already in npm's cache are taken from it
# without asking the registry again; no audit, funding or progress output to wait on.
npm ci --no-audit --no-fund --prefer-offline --progress=false
