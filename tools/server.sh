#!/usr/bin/env bash
# Starts the back end alone, in development mode, on 127.0.0.1:8082 (HOST, PORT and the other
# settings of the README apply). Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh server
cd server
exec node --import tsx src/main.ts
