#!/usr/bin/env bash
# Runs the checks and every test inside a private X display (with a window manager),
# a D-Bus session with an unlocked keyring and a sound server with a null sink;
# with arguments, runs that command in it instead.
# Everything started here is stopped by its pid on exit.
set -uo pipefail
cd "$(dirname "$0")/.."

pids=()
tmp=$(mktemp -d)
cleanup() {
  for ((i=${#pids[@]}-1; i>=0; i--)); do kill "${pids[i]}" 2>/dev/null || true; done
  sleep 0.3
  for pid in "${pids[@]}"; do kill -9 "$pid" 2>/dev/null || true; done
  rm -rf "$tmp"
}
trap cleanup EXIT

# X display: Xvfb takes a free number itself and writes it once it accepts clients, so runs side by side never meet.
Xvfb -displayfd 3 -screen 0 1920x1080x24 -nolisten tcp >"$tmp/xvfb.log" 2>&1 3>"$tmp/display" &
pids+=($!)
for _ in $(seq 100); do [ -s "$tmp/display" ] && break; sleep 0.1; done
disp=$(head -n 1 "$tmp/display")
[ -n "$disp" ] || { echo "O Xvfb não iniciou." >&2; exit 1; }
export DISPLAY=":$disp"

# Settings, caches and data of the desktop programs (GTK's file chooser, dconf, fonts, the sound server's
# cookie) stay in this run's folder instead of the shared home.
export XDG_CONFIG_HOME="$tmp/config" XDG_CACHE_HOME="$tmp/cache" XDG_DATA_HOME="$tmp/data"
mkdir -p "$XDG_CONFIG_HOME" "$XDG_CACHE_HOME" "$XDG_DATA_HOME"
openbox >"$tmp/openbox.log" 2>&1 &
pids+=($!)

# D-Bus session with the Secret Service of an unlocked keyring.
dbus_out=$(dbus-daemon --session --fork --nopidfile --print-address=1 --print-pid=1)
export DBUS_SESSION_BUS_ADDRESS=$(sed -n 1p <<<"$dbus_out")
pids+=("$(sed -n 2p <<<"$dbus_out")")
export XDG_RUNTIME_DIR="$tmp/run"
mkdir -m 700 -p "$XDG_RUNTIME_DIR"
mkdir -p "$tmp/keyrings"
printf 'orvo-test' >"$tmp/keyring-password"
# A keyring of its own, so an existing login keyring with another password never locks the tests.
XDG_DATA_HOME="$tmp/keyrings" gnome-keyring-daemon --foreground --unlock --components=secrets \
  <"$tmp/keyring-password" >"$tmp/keyring.log" 2>&1 &
pids+=($!)
for _ in $(seq 50); do
  dbus-send --session --print-reply --dest=org.freedesktop.DBus / org.freedesktop.DBus.NameHasOwner \
    string:org.freedesktop.secrets 2>/dev/null | grep -q true && break
  sleep 0.1
done

# Sound server with a null sink, so the computer's sound has a monitor to read.
pulseaudio -n --daemonize=no --exit-idle-time=-1 --disallow-exit \
  --load="module-native-protocol-unix" --load="module-null-sink sink_name=orvo_test" \
  >"$tmp/pulse.log" 2>&1 &
pids+=($!)
for _ in $(seq 50); do pactl info >/dev/null 2>&1 && break; sleep 0.1; done

# With arguments, runs just that command inside the environment (one suite, a benchmark).
if (($#)); then
  "$@"
  exit $?
fi

status=0
npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx vitest run || status=1
exit $status
