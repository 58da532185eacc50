#!/usr/bin/env bash
# Browser journeys: builds the web preview against the journeys' dev server port into
# dist-e2e/, then runs e2e/*.test.ts one file at a time (they share that port).
# E2E_SKIP_BUILD=1 reuses an existing dist-e2e/.
set -euo pipefail
cd "$(dirname "$0")/.."

export E2E_PORT="${E2E_PORT:-18765}"
base="http://127.0.0.1:${E2E_PORT}"

if [ "${E2E_SKIP_BUILD:-}" = 1 ] && [ -f dist-e2e/index.html ]; then
  echo "Reusing the web preview in dist-e2e/"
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
fi

exec node --import tsx --test --test-concurrency=1 --test-reporter=spec "$@" e2e/*.test.ts
