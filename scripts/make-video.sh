#!/usr/bin/env bash
# Make the demonstration video data/video/tessik: a recording of the Tessik simulator in use,
# taken from the app in headless Chromium and converted to H.264 MPEG-4 with ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }
exec npx tsx scripts/record-demo.ts data/video/tessik
