#!/usr/bin/env bash
# Serves the app for the browser on 127.0.0.1 (Expo's dev server, offline, no telemetry) with
# its back end: the server starts first, the app is built pointed at it, and both stop together.
# The back end's own log goes to a file; what a person needs is printed here: the back end's
# address, the app's address once its bundle is built, and each text the back end sends.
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
# Resolved here, so that the server (which runs in server/) and this script mean the same folder.
data_dir=$(realpath -m "${DATA_DIR:-data}")
mkdir -p "$data_dir"
server_log="$data_dir/server.log"

# The page is served from the app's port, so that is the origin the back end lets in.
cors="${CORS_ORIGINS:-http://127.0.0.1:${PORT},http://localhost:${PORT}}"
(
  cd server
  DATA_DIR="$data_dir" PORT="$API_PORT" CORS_ORIGINS="$cors" exec node --import tsx src/main.ts
) >"$server_log" 2>&1 &
server_pid=$!
helpers=()
stop() {
  for pid in "${helpers[@]}"; do kill "$pid" 2>/dev/null || true; done
  kill "$server_pid" 2>/dev/null || true
  wait "$server_pid" 2>/dev/null || true
}
trap stop EXIT
trap 'exit 130' INT TERM

description="http://127.0.0.1:${API_PORT}/openapi.json"
until node -e "fetch('$description').then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; do
  if ! kill -0 "$server_pid" 2>/dev/null; then
    echo "The back end did not start; the end of its log ($server_log):" >&2
    tail -n 20 "$server_log" >&2
    exit 1
  fi
  sleep 0.2
done

echo "Back end running: $description lists what it answers (its log: $server_log)."
echo "Texts the back end sends (verification codes) are printed here as they go."
node tools/dev-texts.mjs "$data_dir/sms-outbox.jsonl" &
helpers+=($!)
echo "Starting the web app; its bundle is being built ..."
node tools/web-ready.mjs "http://127.0.0.1:${PORT}" &
helpers+=($!)
# Not exec: the trap above stops the back end and the helpers when the app's server ends.
node node_modules/expo/bin/cli start --web --localhost --port "$PORT" "$@"
