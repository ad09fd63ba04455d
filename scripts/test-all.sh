#!/usr/bin/env bash
# Run every test of the project on a fresh machine: installs what is missing (Debian's chromium,
# and mariadb-server when run as root), starts a throw-away MariaDB, runs lint, the type-checks, the
# unused-export check, unit and server tests (on SQLite and MariaDB), builds the app and runs the
# end-to-end tests, then stops what it started.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
if [ "$(id -u)" = 0 ] && ! command -v mariadbd >/dev/null 2>&1 && [ ! -x /usr/sbin/mariadbd ]; then
  missing+=(mariadb-server)
fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "== installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "missing system packages: ${missing[*]} (install them, or run as root)" >&2
  fi
fi

if [ ! -d node_modules ] || ! npm ls --depth=0 >/dev/null 2>&1; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi

cleanup() { bash scripts/mariadb.sh stop >/dev/null 2>&1 || true; }
trap cleanup EXIT

if url=$(bash scripts/mariadb.sh start); then
  export TEST_MYSQL_URL="$url"
  echo "== throw-away MariaDB at ${url%%:*}://...@${url##*@}"
else
  echo "== MariaDB not available: the MySQL variants of the server tests will be skipped" >&2
fi

echo "== lint";        npx biome check .
echo "== type-check";  npm run --silent typecheck
echo "== unused exports"; npm run --silent unused
echo "== unit and server tests"; npx vitest run
echo "== build";       npx vite build --logLevel warn
echo "== end-to-end";  npx vitest run --config vitest.e2e.config.ts
