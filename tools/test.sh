#!/usr/bin/env bash
# Every check, in order: types (and the app's server types against the server's schemas), lint,
# Jest, the back end's tests (embedded store, then a throwaway PostgreSQL), the built server started
# as a deployment starts it, web export, browser tests, the connected web export and its browser
# tests against a real back end, Android bundle export and its check that no console call of
# ours survives, Android prebuild checks.
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh || exit 1
bash tools/ensure-deps.sh server || exit 1
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"
mkdir -p test-results
summary=()
fail() {
  echo "FAILED: $1" >&2
  printf '%s\n' "${summary[@]}"
  exit 1
}
step() { echo; echo "=== $1"; }

step "type check"
npx tsc --noEmit || fail "type check"
(cd server && npx tsc --noEmit) || fail "server type check"
# The app's server types are generated from the server's route schemas; a change on one side only fails here.
node tools/api-types.mjs --check || fail "api types"

step "lint"
npx eslint . --max-warnings 0 || fail "eslint"
npx prettier --check . || fail "prettier"

step "jest"
npx jest --ci --json --outputFile=test-results/jest.json 2>&1 | tail -n 40
jest_rc=${PIPESTATUS[0]}
line=$(node tools/count.mjs jest test-results/jest.json) || fail "jest report"
summary+=("$line")
echo "$line"
[ "$jest_rc" -eq 0 ] || fail "jest"

step "server tests"
(cd server && npm test) 2>&1 | tee test-results/server.log | tail -n 60
[ "${PIPESTATUS[0]}" -eq 0 ] || fail "server tests"
line=$(grep -E '^server: [0-9]+ passed, [0-9]+ failed$' test-results/server.log | tail -n 1)
[ -n "$line" ] || fail "server report"
summary+=("$line")

step "server build"
node tools/check-server-build.mjs || fail "server build"

step "web export"
rm -rf dist/web
npx expo export --platform web --output-dir dist/web || fail "web export"

step "browser tests"
npx playwright test
e2e_rc=$?
line=$(node tools/count.mjs e2e test-results/e2e.json) || fail "e2e report"
summary+=("$line")
[ "$e2e_rc" -eq 0 ] || fail "e2e"

step "connected web export"
rm -rf dist/web-connected
E2E_API_PORT="${E2E_API_PORT:-18082}"
export E2E_API_PORT
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}/rest/" \
  EXPO_PUBLIC_API_KEY="$(sed -n 's/^EXPO_PUBLIC_API_KEY=//p' .env.example)" \
  npx expo export --platform web --output-dir dist/web-connected || fail "connected web export"

step "connected browser tests"
npx playwright test -c playwright.connected.config.ts
e2e_rc=$?
line=$(node tools/count.mjs e2e-connected test-results/e2e-connected.json) || fail "connected e2e report"
summary+=("$line")
[ "$e2e_rc" -eq 0 ] || fail "connected e2e"

step "npm run web"
node tools/check-web.mjs || fail "npm run web"

step "android bundle export"
rm -rf dist/android
# The source map tells the bundle check which of our lines made it into the bytecode.
npx expo export --platform android --output-dir dist/android --source-maps || fail "android export"
node tools/check-android.mjs dist/android || fail "android bundle check"

step "android prebuild checks"
node tools/check-prebuild.mjs || fail "android prebuild checks"

echo
printf '%s\n' "${summary[@]}"
