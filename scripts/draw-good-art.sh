#!/usr/bin/env bash
# The expiry-time page's two buttons, rendered from art/custom-expire at twice their drawn size.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/static/image/custom-expire
mkdir -p "$OUT"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
for name in time custom; do
  rsvg-convert -w 80 -h 80 "art/custom-expire/$name.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$OUT/$name.png"
done
