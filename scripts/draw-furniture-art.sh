#!/usr/bin/env bash
# Renders the furniture detail and goods dialog pictures from art/furniture/ into public/static/image/.
# Called by draw-art.sh; the outputs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."

ART=art/furniture
IMG=public/static/image
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# draw SOURCE SIZE OUT
draw() {
  mkdir -p "$(dirname "$3")"
  rsvg-convert -w "$2" -h "$2" "$ART/$1.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$3"
}

draw close 64 "$IMG/modal/close.png"
draw gua 48 "$IMG/modal/gua.png"
draw selected 48 "$IMG/middle-station/selected.png"
draw unselect 48 "$IMG/middle-station/unselect.png"
draw search 48 "$IMG/space/search.png"
for name in storage storage_card up down search_gray search_black search_exit back edit rename add_box add_good move show edit2 delete; do
  draw "$name" 96 "$IMG/furniture-detail/$name.png"
done
draw manager 192 "$IMG/furniture-detail/manager.png"
