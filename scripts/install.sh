#!/usr/bin/env bash
# Brings a machine up to what the build and the tests need: npm packages, then a browser and CJK fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm writes node_modules/.package-lock.json last on every install, so it dates the install.
if [ ! -d node_modules ] || [ ! -e node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "install: npm ci"
  npm ci --no-audit --no-fund
fi

[ "${1:-}" = "--npm-only" ] && exit 0

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "install: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2; exit 1; }
    return 0
  fi
  command -v chromium >/dev/null 2>&1
}

have_cjk_fonts() {
  if command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]; then
    return 0
  fi
  dpkg -s fonts-noto-cjk >/dev/null 2>&1
}

missing=()
have_chromium || missing+=(chromium)
have_cjk_fonts || missing+=(fonts-noto-cjk)

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "install: apt-get install ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y "${missing[@]}"
  else
    cat >&2 <<MSG
install: missing ${missing[*]}.
  The end-to-end tests drive Debian's Chromium and need CJK fonts to draw the Chinese pages.
  Install them as root:   sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk
  or point CHROMIUM_PATH at a Chromium/Chrome binary you already have.
MSG
    exit 1
  fi
fi
