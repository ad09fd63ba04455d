#!/usr/bin/env bash
# Run the end-to-end journeys N times in a row and report every run that failed, to find the
# races a single run hides.
#
#   npm run test:e2e:repeat -- N [--load] [vitest arguments...]
#
# --load keeps half the machine busy while the journeys run: one CPU hog per two cores, started
# before the first run and stopped when the script ends, however it ends. Each run's output is
# kept in test-results/e2e-repeat/run-<k>.log; a failing journey also saves its screenshot, console
# and page errors under test-results/e2e/ (the failure message names the folder).
set -euo pipefail
cd "$(dirname "$0")/.."

runs="${1:-5}"
shift || true
if ! [[ "$runs" =~ ^[1-9][0-9]*$ ]]; then
  echo "usage: npm run test:e2e:repeat -- N [--load] [vitest arguments...]" >&2
  exit 2
fi
load=0
args=()
for arg in "$@"; do
  if [ "$arg" = "--load" ]; then load=1; else args+=("$arg"); fi
done

hogs=()
run=""
stop() {
  # The run is a process group of its own: its workers and browsers go with it.
  [ -z "$run" ] || kill -TERM -- "-$run" 2>/dev/null || true
  for pid in "${hogs[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${hogs[@]}"; do wait "$pid" 2>/dev/null || true; done
  hogs=()
}
trap stop EXIT
trap 'exit 130' INT TERM

if [ "$load" = 1 ]; then
  count=$(( $(nproc) / 2 ))
  [ "$count" -ge 1 ] || count=1
  for _ in $(seq "$count"); do
    # A busy shell loop, one core each, that also ends when this script has gone however it went.
    bash -c 'while kill -0 "$1" 2>/dev/null; do :; done' hog $$ &
    hogs+=("$!")
  done
  echo "== $count CPU hogs on $(nproc) cores"
fi

out=test-results/e2e-repeat
rm -rf "$out"
mkdir -p "$out"
npx vite build --logLevel warn

failed=()
for k in $(seq "$runs"); do
  start=$(date +%s)
  # In the background, so that a signal to this script stops the run at once.
  E2E_ARTEFACTS="$out/run-$k" NO_COLOR=1 setsid npx vitest run --config vitest.e2e.config.ts "${args[@]}" \
    >"$out/run-$k.log" 2>&1 &
  run=$!
  if wait "$run"; then
    run=""
    echo "run $k of $runs: passed in $(( $(date +%s) - start )) s"
  else
    run=""
    echo "run $k of $runs: FAILED in $(( $(date +%s) - start )) s ($out/run-$k.log)"
    grep -E '^ *FAIL |Error:' "$out/run-$k.log" | sed 's/^/    /' | head -n 20 || true
    failed+=("$k")
  fi
done

if [ ${#failed[@]} -gt 0 ]; then
  echo "== ${#failed[@]} of $runs runs failed: ${failed[*]}"
  exit 1
fi
echo "== all $runs runs passed"
