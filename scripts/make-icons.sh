#!/usr/bin/env bash
# Render the installable app's PNG icons from public/img/app-icon.svg (needs librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/.."
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" public/img/app-icon.svg -o "public/img/app-icon-$size.png"
done
rsvg-convert -w 180 -h 180 public/img/app-icon.svg -o public/img/apple-touch-icon.png
