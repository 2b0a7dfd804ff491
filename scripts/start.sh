#!/usr/bin/env bash
# Dev start: installs what is missing, builds, then runs the client in a visible Chromium window
# against the local test backend (a virtual display when there is no screen).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build
run=(node dist/main/chromium-main.js --headed --user-data-dir=.user-data)
if [ -z "${DISPLAY:-}" ]; then
  exec xvfb-run -a -s "-screen 0 1920x1080x24" "${run[@]}"
fi
exec "${run[@]}"
