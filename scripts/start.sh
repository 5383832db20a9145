#!/bin/sh
# Builds the app and serves it with the host stand-in and the service stand-in on loopback.
# The server replaces this shell (exec, and node itself rather than a wrapper that starts it), so a
# signal sent to the process npm started, or to its group, reaches the server, which stops both ports.
# npm passes on only SIGTERM and SIGINT; when another signal (SIGHUP) ends npm, the server sees its
# parent gone and stops as well.
set -e
cd "$(dirname "$0")/.."
# QOR_SKIP_SETUP=1 leaves the packages as they are (the tests of this script, which must not install).
[ "${QOR_SKIP_SETUP:-}" = "1" ] || sh scripts/setup.sh
npx tsx scripts/build.ts
exec node --import tsx scripts/serve.ts
