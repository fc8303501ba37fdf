#!/usr/bin/env bash
# `npm run test:fresh`: the whole test suite on a machine that may lack what it needs. Installs
# Chromium and the PostgreSQL server through apt when they are missing (as root, or through
# sudo when the user may use it), starts a throwaway PostgreSQL cluster for the suites that
# prove the SQL on a stock server, runs `npm test`, and stops the cluster again.
set -euo pipefail
cd "$(dirname "$0")/.."

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1
}
have_postgres() { bash scripts/test-postgres.sh bin >/dev/null 2>&1; }

as_root() {
  if [ "$(id -u)" = 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1; then
    # Ask for a password only when someone is there to type it.
    if [ -t 0 ]; then sudo "$@"; else sudo -n "$@"; fi
  else
    return 1
  fi
}

missing=()
have_chromium || missing+=(chromium)
have_postgres || missing+=(postgresql)
install_missing() {
  command -v apt-get >/dev/null 2>&1 || return 1
  # The package lists first: before them apt-cache may know no package at all.
  as_root apt-get update || return 1
  local packages=() need
  for need in "${missing[@]}"; do
    # Debian names the browser chromium; Ubuntu only has chromium-browser.
    if [ "$need" = chromium ] && ! apt-cache show chromium >/dev/null 2>&1; then
      packages+=(chromium-browser)
    else
      packages+=("$need")
    fi
  done
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y "${packages[@]}"
}

if [ ${#missing[@]} -gt 0 ]; then
  echo "[test:fresh] missing: ${missing[*]}; installing them with apt" >&2
  if ! install_missing; then
    cat >&2 <<'HELP'
[test:fresh] could not install them. Install by hand, then run this again:
  - Chromium or Google Chrome (on PATH as chromium, or CHROMIUM_PATH=/path/to/the/browser)
  - the PostgreSQL server, version 15 or later (initdb and pg_ctl on PATH, or in
    /usr/lib/postgresql/<version>/bin), e.g. `brew install postgresql@16` on macOS
HELP
    exit 1
  fi
fi

# khal, a calendar client nobody here wrote, lists the calendar feed in one suite. It is a
# small package but not a must: without it that check is skipped with a message.
install_khal() {
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends khal
}
if ! command -v khal >/dev/null 2>&1 && command -v apt-get >/dev/null 2>&1; then
  echo "[test:fresh] installing khal for the calendar-feed check" >&2
  { install_khal || { as_root apt-get update && install_khal; }; } >/dev/null 2>&1 ||
    echo "[test:fresh] khal could not be installed; its check is skipped" >&2
fi

if [ -z "${TEST_DATABASE_URL:-}" ]; then
  TEST_PG_DIR="$(mktemp -d "${TMPDIR:-/tmp}/velka-test-pg.XXXXXX")"
  TEST_PG_PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  export TEST_PG_DIR TEST_PG_PORT
  trap 'bash scripts/test-postgres.sh stop; rm -rf "$TEST_PG_DIR"' EXIT
  TEST_DATABASE_URL="$(bash scripts/test-postgres.sh start)"
  export TEST_DATABASE_URL
fi

npm test
