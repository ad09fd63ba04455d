#!/usr/bin/env bash
# A throw-away MariaDB for the tests, on its own data directory, socket and port under var/.
#   scripts/mariadb.sh start    create a fresh server, wait until it answers, create the test
#                               database and a user with a random password, and print the
#                               connection URL (mysql://user:pass@127.0.0.1:port/db) on stdout
#   scripts/mariadb.sh stop     shut the server down and remove its data directory
#   scripts/mariadb.sh pause    shut the server down and keep its data (for outage tests)
#   scripts/mariadb.sh resume   start a paused server again on the same port
# MARIADB_DIR chooses the instance folder (default var/mariadb), so several can run side by side;
# MARIADB_PORT is the first port tried (default 3310); the next free one is taken.
set -euo pipefail
cd "$(dirname "$0")/.."

dir="$(pwd)/${MARIADB_DIR:-var/mariadb}"
case "${MARIADB_DIR:-}" in /*) dir="$MARIADB_DIR" ;; esac
data="$dir/data"
sock="$dir/mariadb.sock"
pidfile="$dir/mariadb.pid"
errlog="$dir/error.log"
portfile="$dir/port"
database=quelmora_test
dbuser=quelmora_test

say() { echo "mariadb.sh: $*" >&2; }

find_bin() {
  local name
  for name in "$@"; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
    for prefix in /usr/sbin /usr/bin /usr/local/sbin /usr/local/bin; do
      if [ -x "$prefix/$name" ]; then echo "$prefix/$name"; return 0; fi
    done
  done
  return 1
}

server_bin=$(find_bin mariadbd mysqld || true)
install_bin=$(find_bin mariadb-install-db mysql_install_db || true)
admin_bin=$(find_bin mariadb-admin mysqladmin || true)
client_bin=$(find_bin mariadb mysql || true)

need_binaries() {
  if [ -z "$server_bin" ] || [ -z "$install_bin" ] || [ -z "$admin_bin" ] || [ -z "$client_bin" ]; then
    say "MariaDB is not installed (Debian: apt-get install mariadb-server)"
    exit 1
  fi
}

os_user=$(id -un)
run_as=()
[ "$(id -u)" = 0 ] && run_as=(--user=root)

# The administrator account logs in through the socket as the OS user that runs this script.
admin() { "$admin_bin" --no-defaults --protocol=socket --socket="$sock" --user="$os_user" "$@"; }
client() { "$client_bin" --no-defaults --protocol=socket --socket="$sock" --user="$os_user" --batch "$@"; }

running_pid() {
  [ -f "$pidfile" ] || return 1
  local pid
  pid=$(cat "$pidfile")
  [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null && echo "$pid"
}

port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

launch() {
  local port=$1
  # Detached, with every standard stream closed, so that `url=$(mariadb.sh start)` returns.
  setsid "$server_bin" --no-defaults "${run_as[@]}" \
    --datadir="$data" --tmpdir="$dir/tmp" --socket="$sock" --pid-file="$pidfile" --log-error="$errlog" \
    --port="$port" --bind-address=127.0.0.1 --skip-name-resolve \
    --character-set-server=utf8mb4 --collation-server=utf8mb4_general_ci \
    --innodb-buffer-pool-size=64M --innodb-log-file-size=16M --max-connections=200 \
    </dev/null >/dev/null 2>&1 &
  local launched=$! i
  for i in $(seq 1 120); do
    if admin --connect-timeout=1 ping >/dev/null 2>&1; then return 0; fi
    kill -0 "$launched" 2>/dev/null || break
    sleep 0.25
  done
  say "the server did not answer; last lines of $errlog:"
  tail -n 20 "$errlog" >&2 || true
  return 1
}

shutdown_server() {
  local pid
  pid=$(running_pid) || return 0
  admin shutdown >/dev/null 2>&1 || kill -TERM "$pid" 2>/dev/null || true
  local i
  for i in $(seq 1 120); do
    kill -0 "$pid" 2>/dev/null || return 0
    sleep 0.25
  done
  say "server $pid did not stop in time; killing it"
  kill -KILL "$pid" 2>/dev/null || true
}

start() {
  need_binaries
  if [ "${#sock}" -gt 100 ]; then
    say "socket path too long for the system: $sock (set MARIADB_DIR to a shorter folder)"
    exit 1
  fi
  shutdown_server
  rm -rf "$dir"
  # Its temporary tables too stay in its folder, out of reach of whatever else cleans /tmp.
  mkdir -p "$data" "$dir/tmp"
  chmod 700 "$dir"
  if ! "$install_bin" --no-defaults "${run_as[@]}" --datadir="$data" --skip-test-db \
    --auth-root-authentication-method=socket --auth-root-socket-user="$os_user" \
    >"$dir/install.log" 2>&1; then
    say "mariadb-install-db failed; see $dir/install.log"
    tail -n 20 "$dir/install.log" >&2 || true
    exit 1
  fi

  local port=${MARIADB_PORT:-3310}
  while port_in_use "$port"; do
    port=$((port + 1))
    if [ "$port" -gt $((${MARIADB_PORT:-3310} + 200)) ]; then say "no free port found"; exit 1; fi
  done
  echo "$port" >"$portfile"
  launch "$port" || exit 1

  local password
  password=$(head -c 24 /dev/urandom | base64 | tr -dc 'A-Za-z0-9' | head -c 24)
  # Tests make their own databases beside the main one (quelmora_test_<name>).
  client <<SQL
CREATE DATABASE \`$database\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci;
CREATE USER '$dbuser'@'127.0.0.1' IDENTIFIED BY '$password';
CREATE USER '$dbuser'@'localhost' IDENTIFIED BY '$password';
GRANT ALL PRIVILEGES ON \`quelmora\\_test%\`.* TO '$dbuser'@'127.0.0.1';
GRANT ALL PRIVILEGES ON \`quelmora\\_test%\`.* TO '$dbuser'@'localhost';
SQL
  echo "mysql://$dbuser:$password@127.0.0.1:$port/$database"
}

case "${1:-}" in
  start) start ;;
  stop)
    shutdown_server
    rm -rf "$dir"
    ;;
  pause) shutdown_server ;;
  resume)
    need_binaries
    [ -f "$portfile" ] || { say "no paused server in $dir"; exit 1; }
    running_pid >/dev/null || launch "$(cat "$portfile")"
    ;;
  *)
    echo "usage: $0 start|stop|pause|resume" >&2
    exit 2
    ;;
esac
