#!/usr/bin/env bash
# Installs node_modules from the lock file when they are missing or do not match the lock.
# Compared by content, not by file times: a fresh checkout beside a copied node_modules has a
# lock file newer than the install, and reinstalling there would throw away a good copy.
# With a folder (`server`), for the package in that folder.
set -euo pipefail
cd "$(dirname "$0")/.."
cd "${1:-.}"
current() {
  node -e '
    const wanted = require("./package-lock.json").packages;
    const installed = require("./node_modules/.package-lock.json").packages;
    const stale = Object.entries(wanted).filter(
      ([path, pkg]) => path && !pkg.optional && installed[path]?.version !== pkg.version,
    );
    for (const [path] of stale.slice(0, 5)) console.error(`not installed as locked: ${path}`);
    process.exit(stale.length ? 1 : 0);
  ' 2>&1
}
if [ ! -f node_modules/.package-lock.json ] || ! current; then
  echo "Installing dependencies from ${1:-.}/package-lock.json ..."
  npm ci --no-audit --no-fund --loglevel=error
fi
