#!/usr/bin/env bash
# Every check: type-check, lint, unit and host tests (real HTTPS to the local backend),
# end-to-end tests in real Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build
npm run typecheck
npm run lint
# Protected storage tests need a Secret Service: run them in a private session bus with its own keyring.
dbus-run-session -- bash scripts/with-keyring.sh npx vitest run
if [ -f scripts/e2e.mjs ]; then
  # The same private keyring, so the saved session survives a restart of the client.
  if [ -z "${DISPLAY:-}" ] && command -v xvfb-run >/dev/null 2>&1; then
    dbus-run-session -- bash scripts/with-keyring.sh xvfb-run -a node scripts/e2e.mjs
  else
    dbus-run-session -- bash scripts/with-keyring.sh node scripts/e2e.mjs
  fi
fi
