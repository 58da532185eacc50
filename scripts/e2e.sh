#!/usr/bin/env bash
# Browser journeys: builds the web preview against the journeys' dev server into dist-e2e/, then
# runs e2e/*.test.ts one file at a time (each file starts its server on the same port, which the
# build holds). The port is a free one, so that runs in other clones can go side by side; E2E_PORT
# names one. E2E_SKIP_BUILD=1 reuses an existing dist-e2e/ while the port it was built for is free,
# and builds again otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."

# The port the existing build holds, kept beside it.
port_file=dist-e2e/.server-port
built_port=""
if [ -f dist-e2e/index.html ] && [ -f "$port_file" ]; then
  built_port="$(cat "$port_file")"
fi

if [ -n "${E2E_PORT:-}" ]; then
  port="$E2E_PORT"
else
  port="$(node scripts/e2e-port.mjs "$built_port")"
fi
export E2E_PORT="$port"
base="http://127.0.0.1:${port}"

if [ "${E2E_SKIP_BUILD:-}" = 1 ] && [ "$built_port" = "$port" ]; then
  echo "Reusing the web preview in dist-e2e/ (server ${base})"
else
  echo "Building the web preview for the journeys (server ${base}) into dist-e2e/"
  rm -rf dist-e2e
  EXPO_OFFLINE=1 \
    EXPO_PUBLIC_URL_INICIO="$base" \
    EXPO_PUBLIC_RUTAS_SERVER="$base" \
    EXPO_PUBLIC_FACEBOOK_GRAPH_URL="$base" \
    EXPO_PUBLIC_URL_AVATAR="$base/avatar.png" \
    EXPO_PUBLIC_DEV_SERVICES=1 \
    npx expo export --platform web --output-dir dist-e2e
  echo "$port" > "$port_file"
fi

exec node --import tsx --test --test-concurrency=1 --test-reporter=spec "$@" e2e/*.test.ts
