#!/usr/bin/env bash
# The test command: every check the project has, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/ensure-deps.sh

# The browser journeys drive Debian's Chromium; as root on a machine without it, fetch it.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium > /dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get > /dev/null; then
    echo "Installing Chromium for the browser journeys (apt-get) ..."
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "The browser journeys need Chromium: apt-get install -y chromium (or set CHROMIUM_PATH)."
    exit 1
  fi
fi

export EXPO_OFFLINE=1
export CI="${CI:-true}"

exports_dir="$(mktemp -d "${TMPDIR:-/tmp}/veredia-export.XXXXXX")"
trap 'rm -rf "$exports_dir"' EXIT

steps_total=7
step_number=0
started_all=$SECONDS

step() {
  local name="$1"
  shift
  step_number=$((step_number + 1))
  echo
  echo "==> [${step_number}/${steps_total}] ${name}"
  local started=$SECONDS
  if ! "$@"; then
    echo
    echo "FAILED at step ${step_number}/${steps_total}: ${name}"
    exit 1
  fi
  echo "--- ${name}: ok ($((SECONDS - started)) s)"
}

step "Type check (app)" npx tsc --noEmit
step "Type check (dev server)" npm run --silent typecheck -w server
step "Lint" npx eslint .
step "Unit and screen tests (Jest)" npx jest --ci
step "Dev server tests" npm test --silent -w server
# Production bundles: those for a phone need release settings (https:// addresses, the Google
# web client id) and stop without them.
step "Export the web, Android and iOS bundles" \
  env EXPO_PUBLIC_URL_INICIO=https://api.veredia.example EXPO_PUBLIC_RUTAS_SERVER=https://rutas.veredia.example \
  EXPO_PUBLIC_URL_AVATAR=https://static.veredia.example/avatar.png \
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID=123456789012-veredia.apps.googleusercontent.com \
  npx expo export --platform web --platform android --platform ios --output-dir "$exports_dir"
step "Browser journeys" bash scripts/e2e.sh

echo
echo "All ${steps_total} steps passed in $((SECONDS - started_all)) s."
