#!/usr/bin/env bash
# Installs everything and runs every test: type-check, lint, unit and component
# tests, the production build, and the end-to-end tests in Debian's Chromium (the
# login screen's size budget among them).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x /usr/bin/chromium ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Installing Debian's Chromium (apt-get)..."
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

npm ci --no-audit --no-fund
node node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
node node_modules/@biomejs/biome/bin/biome check .
node node_modules/vitest/vitest.mjs run
node node_modules/vite/bin/vite.js build
node node_modules/@playwright/test/cli.js test
