# Sourced by the run and test commands: on a fresh checkout, install the locked dependencies
# first, so that each command works on its own.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci) ..."
  npm ci --no-audit --no-fund < /dev/null
fi
