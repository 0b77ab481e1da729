# Entry points for people and CI. The scripts under scripts/ hold the logic.
SHELL := /bin/bash

.PHONY: install dev build size test bench

# npm packages when the lock file is newer than the install; Chromium and CJK fonts when missing.
install:
	@bash scripts/install.sh

# The stand-in service and the Vite dev server together; Ctrl-C stops both.
dev: install
	@node scripts/dev.mjs

# Only the npm packages: building needs no browser.
build:
	@bash scripts/install.sh --npm-only
	npx vite build

# Gzipped size of what the first screen loads, measured on a fresh build.
size: build
	@node scripts/size.mjs

# Type-check, lint, unit/service/component tests, build, end-to-end tests; ends with "N passed, N failed".
test: install
	@bash scripts/test.sh

# Speed at 4x CPU slowdown: the goods tab with 10,000 goods, the heap over page rounds, cold start, first openings. By hand only.
bench: build
	@bash scripts/install.sh
	@npx tsx scripts/bench.ts
