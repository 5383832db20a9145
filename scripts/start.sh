#!/bin/sh
# Builds the app and serves it with the host stand-in and the service stand-in on loopback.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh
npx tsx scripts/build.ts
exec npx tsx scripts/serve.ts
