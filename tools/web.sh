#!/usr/bin/env bash
# Serves the app for the browser on 127.0.0.1 (Expo's dev server, offline, no telemetry).
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 BROWSER=none
PORT="${PORT:-8081}"
echo "Starting the web app. Open http://127.0.0.1:${PORT}/ once the bundle is built."
exec node node_modules/expo/bin/cli start --web --localhost --port "$PORT" "$@"
