#!/usr/bin/env bash
# The server tests on PostgreSQL: against DATABASE_URL when it is set (its role
# must be allowed to create databases: each test server takes a fresh one),
# otherwise on a throwaway cluster started for the run and removed after it.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${DATABASE_URL:-}" ]; then
  cluster=$(mktemp -d "${TMPDIR:-/tmp}/vuzavo-pg.XXXXXX")
  trap 'scripts/pg-scratch.sh stop "$cluster"' EXIT
  DATABASE_URL=$(scripts/pg-scratch.sh start "$cluster")
  export DATABASE_URL
fi
npx vitest run --project server "$@"
