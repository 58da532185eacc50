#!/usr/bin/env bash
# The run command: builds the web preview into dist/, loads the demo data into the dev
# database and serves both on one address. Extra arguments go to the server's start command
# (for example --dev or --out-of-service).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh

port="${PORT:-8080}"
base="http://localhost:${port}"

echo "Building the web preview into dist/ ..."
rm -rf dist
EXPO_OFFLINE=1 \
  EXPO_PUBLIC_URL_INICIO="${EXPO_PUBLIC_URL_INICIO:-$base}" \
  EXPO_PUBLIC_RUTAS_SERVER="${EXPO_PUBLIC_RUTAS_SERVER:-$base}" \
  EXPO_PUBLIC_FACEBOOK_GRAPH_URL="${EXPO_PUBLIC_FACEBOOK_GRAPH_URL:-$base}" \
  EXPO_PUBLIC_URL_AVATAR="${EXPO_PUBLIC_URL_AVATAR:-$base/avatar.png}" \
  EXPO_PUBLIC_DEV_SERVICES="${EXPO_PUBLIC_DEV_SERVICES:-1}" \
  npx expo export --platform web --output-dir dist

tsx=node_modules/.bin/tsx
"$tsx" server/src/cli.ts seed
echo "Open ${base} in a browser (demo account: demo / veredia). Ctrl+C stops the server."
# The addresses the server hands out (covers, avatar, ruta) match the one the preview was built for.
exec "$tsx" server/src/cli.ts start --port "$port" --public-url "$base" --web dist "$@"
