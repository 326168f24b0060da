#!/usr/bin/env bash
# Builds the app for the simulator and serves both: the app and the simulated exchange on one port
# (PORT, 8443 by default), the developer hosts and proxies on the extra ports (--extra-ports, 8080,12343).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh
port="${PORT:-8443}"
vite build --mode sim --logLevel warn
echo
echo "Open https://localhost:${port}/ (the certificate is self-signed: accept it once per host name,"
echo "or start Chromium with --ignore-certificate-errors --user-data-dir=\$(mktemp -d) https://localhost:${port}/)."
exec tsx sim/main.ts --port "$port" --serve dist "$@"
