#!/usr/bin/env bash
# Installs what Orvo Studio needs on Debian, builds it, then starts the studio (--start)
# or runs every check and test under a private X display, sound server and D-Bus session (--test).
set -euo pipefail
cd "$(dirname "$0")/.."

mode="${1:---start}"
packages=(chromium chromium-l10n ffmpeg xvfb xauth openbox xdotool x11-xserver-utils zenity xdg-utils qpdf
  fonts-dejavu-core fonts-liberation2 fonts-noto-color-emoji pulseaudio dbus dbus-x11 gnome-keyring libsecret-tools zip unzip desktop-file-utils curl wget openssl zbar-tools xz-utils
  nsis 7zip gcc libc6-dev zlib1g-dev binutils squashfs-tools squashfuse fuse3)

missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if ((${#missing[@]})); then
  echo "Instalando pacotes do sistema: ${missing[*]}"
  sudo=()
  [ "$(id -u)" -eq 0 ] || sudo=(sudo)
  "${sudo[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

if ! node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>20||(a===20&&b>=19)?0:1)' 2>/dev/null; then
  echo "É preciso o Node.js 20.19 ou mais recente." >&2
  exit 1
fi

[ -d node_modules ] && [ package-lock.json -ot node_modules/.package-lock.json ] || npm ci --no-audit --no-fund
npm run --silent build

case "$mode" in
  --start)
    if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
      echo "Não há tela gráfica nesta sessão. Abra o Orvo Studio num ambiente gráfico, ou rode:" >&2
      echo "  xvfb-run -a -s '-screen 0 1920x1080x24' npm start" >&2
      exit 1
    fi
    exec npm start
    ;;
  --test)
    exec bash scripts/test-env.sh
    ;;
  *)
    echo "Uso: scripts/setup.sh [--start|--test]" >&2
    exit 2
    ;;
esac
