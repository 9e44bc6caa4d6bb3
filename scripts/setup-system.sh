#!/usr/bin/env bash
# Every Debian/Ubuntu package the project uses: the browser tests' Chromium and fonts, the local
# server's Bible text and speech, and the tools that build better-sqlite3 where npm finds no
# prebuilt binary. Run as root (sudo npm run setup:system); .ci/run calls it too.
set -euo pipefail
if [ "$(id -u)" != "0" ]; then
  echo "Bitte als root ausführen: sudo npm run setup:system" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update
# Debian calls the browser chromium; Ubuntu only has chromium-browser.
browser=chromium
if ! apt-cache show chromium >/dev/null 2>&1; then browser=chromium-browser; fi
apt-get install -y "$browser" fonts-dejavu-core fonts-noto-color-emoji \
  diatheke sword-text-kjv espeak-ng build-essential python3
echo "Systempakete installiert. Weiter mit: npm install && npm start (oder npm test)."
