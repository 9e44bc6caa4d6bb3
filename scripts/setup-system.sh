#!/usr/bin/env bash
# Debian packages the local server and the browser tests use. Run as root.
set -euo pipefail
if [ "$(id -u)" != "0" ]; then
  echo "Bitte als root ausführen (sudo npm run setup:system)." >&2
  exit 1
fi
apt-get update
apt-get install -y chromium fonts-dejavu-core diatheke sword-text-kjv espeak-ng
