#!/usr/bin/env bash
# Serves the app for the browser on 127.0.0.1 (Expo's dev server, offline, no telemetry) with
# its back end: the server starts first, the app is built pointed at it, and both stop together.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/ensure-deps.sh server
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 BROWSER=none
PORT="${PORT:-8081}"
API_PORT="${API_PORT:-8082}"
dev_key=$(sed -n 's/^EXPO_PUBLIC_API_KEY=//p' .env.example)
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${API_PORT}/rest/}"
export EXPO_PUBLIC_API_KEY="${EXPO_PUBLIC_API_KEY:-$dev_key}"

# The page is served from the app's port, so that is the origin the back end lets in.
cors="${CORS_ORIGINS:-http://127.0.0.1:${PORT},http://localhost:${PORT}}"
(
  cd server
  PORT="$API_PORT" CORS_ORIGINS="$cors" exec node --import tsx src/main.ts
) &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true; wait "$server_pid" 2>/dev/null || true' EXIT
trap 'exit 130' INT TERM

for _ in $(seq 1 100); do
  if ! kill -0 "$server_pid" 2>/dev/null; then
    echo "The back end did not start (see above)." >&2
    exit 1
  fi
  if node -e "fetch('http://127.0.0.1:${API_PORT}/openapi.json').then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then
    break
  fi
  sleep 0.2
done

echo "Back end on http://127.0.0.1:${API_PORT}/ (texts go to its log and to data/sms-outbox.jsonl)."
echo "Starting the web app. Open http://127.0.0.1:${PORT}/ once the bundle is built."
# Not exec: the trap above stops the back end when the app's server ends.
node node_modules/expo/bin/cli start --web --localhost --port "$PORT" "$@"
