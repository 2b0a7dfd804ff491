#!/usr/bin/env bash
# Dev start: installs what is missing, builds, starts the local HTTPS test backend and the client in
# a visible Chromium window against it (on a virtual display when there is no screen).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build

scratch="$(mktemp -d)"
backend_pid=""
cleanup() {
  if [ -n "$backend_pid" ]; then kill "$backend_pid" 2>/dev/null || true; fi
  rm -rf "$scratch"
}
trap cleanup EXIT

# A fixed port keeps the API origin, and so the dev user data, the same from one start to the next.
node test/backend/serve.mjs --port "${CHENGYU_BACKEND_PORT:-18443}" --ca-file "$scratch/ca.pem" >"$scratch/backend.json" &
backend_pid=$!
for _ in $(seq 100); do
  [ -s "$scratch/backend.json" ] && break
  kill -0 "$backend_pid" 2>/dev/null || { echo "test backend did not start" >&2; exit 1; }
  sleep 0.1
done
origin="$(node -e 'process.stdout.write(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).origin)' "$scratch/backend.json")"
echo "test backend at $origin"

export CHENGYU_API_ORIGIN="$origin" CHENGYU_TEST_CA_FILE="$scratch/ca.pem"
run=(node dist/main/chromium-main.js --headed --user-data-dir=.user-data)
if [ -z "${DISPLAY:-}" ]; then
  xvfb-run -a -s "-screen 0 1920x1080x24" "${run[@]}"
else
  "${run[@]}"
fi
