#!/usr/bin/env bash
# Renders the pictures of adding furniture and of the grid editor from art/furniture-editor/ into
# public/static/image/. Called by draw-art.sh; the outputs are committed.
set -euo pipefail
cd "$(dirname "$0")/.."

ART=art/furniture-editor
IMG=public/static/image
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# draw SOURCE OUT: a 96-pixel square, without metadata that would change on every run.
draw() {
  mkdir -p "$(dirname "$2")"
  rsvg-convert -w 96 -h 96 "$ART/$1.svg" -o "$work/raw.png"
  convert "$work/raw.png" -strip -define png:compression-level=9 "PNG32:$2"
}

for name in undo delete add sp_horization sp_vertical merge disabled drawer door countertop open; do
  draw "$name" "$IMG/edit-furniture-table/$name.png"
done
for name in selected unselect search upload; do draw "$name" "$IMG/edit-funiture/$name.png"; done
for name in minus_black minus_gray plus_black; do draw "$name" "$IMG/delete-goods/$name.png"; done
