# Sourced by the run and test commands: on a fresh checkout, install the locked dependencies
# first, so that each command works on its own.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci) ..."
  npm ci --no-audit --no-fund < /dev/null
fi
# better-sqlite3 is compiled for one Node version: after an install under another (`.ci/run`
# ends on Node 24), build it again for the `node` on PATH.
if ! node -e "new (require('better-sqlite3'))(':memory:').close()" 2> /dev/null; then
  echo "better-sqlite3 was built for another Node: building it for $(node --version) (npm rebuild) ..."
  npm rebuild better-sqlite3 < /dev/null
fi
