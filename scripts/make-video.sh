#!/usr/bin/env bash
# Make the placeholder demonstration video data/video/tessik: a short H.264 title card.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }
mkdir -p data/video
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
draw="drawtext=fontfile=${font}:fontcolor=white:fontsize=44:x=(w-text_w)/2:y=(h-text_h)/2-30:text='Tessik Oil Price Simulator'"
draw2="drawtext=fontfile=${font}:fontcolor=0xF3B562:fontsize=26:x=(w-text_w)/2:y=(h-text_h)/2+40:text='Quelmora Energy Research - demonstration'"
ffmpeg -y -loglevel error -f lavfi -i "color=c=0x0d3b66:s=1280x720:d=6:r=25" \
  -vf "${draw},${draw2},fade=t=out:st=5.2:d=0.8" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -movflags +faststart -f mp4 data/video/tessik
echo "data/video/tessik: $(stat -c %s data/video/tessik) bytes"
