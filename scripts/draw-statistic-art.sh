#!/usr/bin/env bash
# The statistics pages' pictures, from art/statistic/. Sources with "COLOR" are drawn once per colour.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/static/image/home/statistic
mkdir -p "$OUT" public/static/image/edit-furniture-good
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# draw SOURCE WIDTH HEIGHT OUT [COLOR]
draw() {
  sed "s/COLOR/${5:-#000000}/g" "art/statistic/$1.svg" > "$work/src.svg"
  rsvg-convert -w "$2" -h "$3" "$work/src.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$4"
}

for tab in category del date; do
  draw "$tab" 64 64 "$OUT/$tab.png" '#9A9AA2'
  draw "$tab" 64 64 "$OUT/${tab}_active.png" '#0E4ACA'
done
for n in 1 2 3; do draw "img$n" 96 96 "$OUT/img$n.png"; done
draw download 48 48 "$OUT/download.png" '#FFFFFF'
draw download 48 48 "$OUT/down_blue.png" '#0E4ACA'
draw diagnosis 690 200 "$OUT/diagnosis.png"
draw calendar 48 48 public/static/image/edit-furniture-good/date.png
