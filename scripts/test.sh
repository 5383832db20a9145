#!/bin/sh
# Everything CI runs: set-up, type-check, lint, unit tests, build, browser tests.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh --browser
echo "== type-check"; npx tsc --noEmit
echo "== lint"; npx biome check . && npx tsx scripts/floors.ts
echo "== unit tests"; npx vitest run
echo "== build"; npx tsx scripts/build.ts
echo "== browser tests"; npx vitest run --config vitest.browser.config.ts
