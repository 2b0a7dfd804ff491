#!/usr/bin/env bash
# Starts a throwaway unlocked login keyring inside the current session bus, then runs the command.
set -euo pipefail
export XDG_DATA_HOME="$(mktemp -d)"
export XDG_RUNTIME_DIR="${XDG_RUNTIME_DIR:-$(mktemp -d)}"
if command -v gnome-keyring-daemon >/dev/null 2>&1; then
  eval "$(printf 'test-keyring\n' | gnome-keyring-daemon --unlock --components=secrets 2>/dev/null)" || true
  export GNOME_KEYRING_CONTROL
fi
exec "$@"
