#!/usr/bin/env bash
# The browser journeys drive Debian's Chromium, and the Hindi ones need a Devanagari face (a
# phone has its own); install what is missing.
set -euo pipefail
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
if ! fc-list :lang=hi 2>/dev/null | grep -q .; then packages+=(fonts-lohit-deva); fi
if [ ${#packages[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" = "0" ]; then
  apt-get update && apt-get install -y "${packages[@]}"
else
  echo "Missing: ${packages[*]}; run 'sudo apt-get install -y ${packages[*]}'" >&2
  exit 1
fi
