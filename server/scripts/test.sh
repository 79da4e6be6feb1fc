#!/usr/bin/env bash
# The whole suite on the embedded store, then every test that touches the store again on a throwaway
# PostgreSQL cluster that is removed however the run ends.
set -uo pipefail
cd "$(dirname "$0")/.."

STORE_TESTS=(test/register.test.ts test/codes.test.ts test/sessions.test.ts test/http.test.ts test/restart.test.ts test/rides.test.ts test/seed.test.ts test/vehicles.test.ts test/messages.test.ts test/photos.test.ts test/profile.test.ts test/processes.test.ts test/faults.test.ts test/security.test.ts test/places.test.ts test/search.test.ts test/input.test.ts test/schema.test.ts test/deploy.test.ts test/recovery.test.ts test/deletion.test.ts test/ledger.test.ts test/outcomes.test.ts test/roads.test.ts test/events.test.ts test/partitions.test.ts test/reaching.test.ts)
recap=()
total_pass=0
total_fail=0

# run LABEL FILES... : the runner's own report, then its summary kept for the recap at the end.
run() {
  local label=$1
  shift
  echo "=== $label"
  local log
  log=$(mktemp)
  node --import tsx --test --test-reporter=tap "$@" 2>&1 | tee "$log"
  local rc=${PIPESTATUS[0]}
  local pass fail
  pass=$(sed -n 's/^# pass \([0-9]*\)$/\1/p' "$log" | tail -n 1)
  fail=$(sed -n 's/^# fail \([0-9]*\)$/\1/p' "$log" | tail -n 1)
  rm -f "$log"
  # A run that died before its summary still counts as failed.
  if [ -z "$pass" ] || [ -z "$fail" ]; then
    pass=${pass:-0}
    fail=$((${fail:-0} + 1))
  elif [ "$rc" -ne 0 ] && [ "$fail" -eq 0 ]; then
    fail=1
  fi
  total_pass=$((total_pass + pass))
  total_fail=$((total_fail + fail))
  recap+=("--- $label" "ℹ pass $pass" "ℹ fail $fail")
}

finish() {
  echo
  printf '%s\n' "${recap[@]}"
  echo "server: $total_pass passed, $total_fail failed"
  [ "$total_fail" -eq 0 ]
  exit $?
}

run "embedded SQLite" test/*.test.ts

pg_bin() {
  if command -v "$1" >/dev/null 2>&1; then
    command -v "$1"
    return
  fi
  ls /usr/lib/postgresql/*/bin/"$1" 2>/dev/null | sort -V | tail -n 1
}
INITDB=$(pg_bin initdb)
PG_CTL=$(pg_bin pg_ctl)
if [ -z "$INITDB" ] || [ -z "$PG_CTL" ]; then
  echo "PostgreSQL is not installed: initdb and pg_ctl were found neither on PATH nor in /usr/lib/postgresql/*/bin." >&2
  echo "Install its server (Debian: apt-get install postgresql) to run the tests on PostgreSQL." >&2
  total_fail=$((total_fail + 1))
  recap+=("--- PostgreSQL" "not run: PostgreSQL is not installed")
  finish
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

PGROOT=$(mktemp -d)
cleanup() {
  as_owner "$PG_CTL" -D "$PGROOT/standby" -m immediate stop >/dev/null 2>&1 || true
  as_owner "$PG_CTL" -D "$PGROOT/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PGROOT"
}
trap cleanup EXIT
[ "$(id -u)" -eq 0 ] && chown postgres: "$PGROOT"

PGPORT=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
# Every test file runs at once, each with pools of its own (the ledger's property test opens three):
# hence the connections above the default 100.
if ! as_owner "$INITDB" -D "$PGROOT/data" -A trust -U postgres --no-sync >"$PGROOT/initdb.log" 2>&1 ||
  ! as_owner "$PG_CTL" -D "$PGROOT/data" -l "$PGROOT/server.log" -w \
    -o "-h 127.0.0.1 -p $PGPORT -k $PGROOT -c fsync=off -c max_connections=300" start >/dev/null; then
  echo "The throwaway PostgreSQL did not start:" >&2
  cat "$PGROOT"/*.log >&2 2>/dev/null
  total_fail=$((total_fail + 1))
  recap+=("--- PostgreSQL" "not run: the server did not start")
  finish
fi

TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres" run "PostgreSQL" "${STORE_TESTS[@]}"

# A streaming-replication standby of that server, for the searches read from replicas: a base backup
# that writes its own primary_conninfo (-R), started as a hot standby, used once the primary reports
# it streaming.
STANDBY_PORT=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
PSQL=$(pg_bin psql)
streaming() {
  [ "$(as_owner "$PSQL" -h 127.0.0.1 -p "$PGPORT" -U postgres -d postgres -Atc \
    "select count(*) from pg_stat_replication where state = 'streaming'" 2>/dev/null)" = 1 ]
}
if as_owner "$(pg_bin pg_basebackup)" -h 127.0.0.1 -p "$PGPORT" -U postgres -D "$PGROOT/standby" -R -X stream \
  --no-sync >"$PGROOT/basebackup.log" 2>&1 &&
  as_owner "$PG_CTL" -D "$PGROOT/standby" -l "$PGROOT/standby.log" -w \
    -o "-h 127.0.0.1 -p $STANDBY_PORT -k $PGROOT -c fsync=off -c max_connections=300 -c hot_standby=on" \
    start >/dev/null; then
  for _ in $(seq 1 300); do
    streaming && break
    sleep 0.1
  done
fi
if streaming; then
  TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres" \
    TEST_REPLICA_URL="postgres://postgres@127.0.0.1:$STANDBY_PORT/postgres" \
    run "PostgreSQL with a streaming standby" test/replicas.test.ts
  as_owner "$PG_CTL" -D "$PGROOT/standby" -m fast -w stop >/dev/null 2>&1
else
  echo "The standby did not start streaming:" >&2
  cat "$PGROOT"/basebackup.log "$PGROOT"/standby.log >&2 2>/dev/null
  total_fail=$((total_fail + 1))
  recap+=("--- PostgreSQL with a streaming standby" "not run: the standby did not stream")
fi

# Last, since it stops the server every test above shares: the outage test stops and starts it.
cat >"$PGROOT/stop.sh" <<EOF
$(declare -f as_owner)
as_owner "$PG_CTL" -D "$PGROOT/data" -m fast -w stop >/dev/null
EOF
cat >"$PGROOT/start.sh" <<EOF
$(declare -f as_owner)
as_owner "$PG_CTL" -D "$PGROOT/data" -l "$PGROOT/server.log" -w -o "-h 127.0.0.1 -p $PGPORT -k $PGROOT -c fsync=off -c max_connections=300" start >/dev/null
EOF
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres" TEST_PG_STOP="$PGROOT/stop.sh" \
  TEST_PG_START="$PGROOT/start.sh" run "PostgreSQL stopped and started" test/outage.test.ts
finish
