#!/usr/bin/env bash
# A throw-away MariaDB for the tests, on its own data directory, socket and port under var/.
#   scripts/mariadb.sh start   prints the connection URL once the server answers
#   scripts/mariadb.sh stop
set -euo pipefail
cd "$(dirname "$0")/.."
echo "MariaDB test server not set up yet" >&2
exit 1
