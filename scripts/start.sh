#!/usr/bin/env bash
# Builds the app for the simulator and serves both: the app and the simulated exchange on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node-env.sh
port="${PORT:-8443}"
npx vite build --mode sim --logLevel warn
echo
echo "Open https://localhost:${port}/ (the certificate is self-signed: accept it once per host name,"
echo "or start Chromium with --ignore-certificate-errors --user-data-dir=\$(mktemp -d) https://localhost:${port}/)."
exec npx tsx sim/main.ts --port "$port" --serve dist "$@"
