#!/bin/sh
# Installs what Velmora needs on Debian, only what is missing:
#   sh scripts/setup.sh window   Node.js 20+, Chromium (the window) and zenity (its dialogs)
#   sh scripts/setup.sh test     the same, and LibRaw's dcraw_emu and the fonts the tests compare with
# Runs apt-get directly as root, through sudo otherwise.
set -eu

what="${1:-window}"
# Each entry: a command or file to look for, and the Debian package that brings it.
case "$what" in
  window) wants="chromium:chromium zenity:zenity" ;;
  test) wants="chromium:chromium zenity:zenity dcraw_emu:libraw-bin
    /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:fonts-dejavu-core
    /usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf:fonts-liberation" ;;
  *) echo "usage: sh scripts/setup.sh window|test" >&2; exit 2 ;;
esac

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

missing=""
for want in $wants; do
  thing="${want%%:*}"
  pkg="${want#*:}"
  case "$thing" in
    /*) [ -e "$thing" ] || missing="$missing $pkg" ;;
    *) command -v "$thing" >/dev/null 2>&1 || missing="$missing $pkg" ;;
  esac
done
[ "$(node_major)" -ge 20 ] || missing="$missing nodejs"
command -v npm >/dev/null 2>&1 || missing="$missing npm"

if [ -n "$missing" ]; then
  if ! command -v apt-get >/dev/null 2>&1; then
    echo "Velmora needs:$missing. This is not a Debian system: install them with its own package manager." >&2
    exit 1
  fi
  if [ "$(id -u)" -eq 0 ]; then
    as_root=""
  elif command -v sudo >/dev/null 2>&1; then
    as_root="sudo"
  else
    echo "Velmora needs:$missing. Installing them takes root: run this as root, or install sudo." >&2
    exit 1
  fi
  echo "Installing:$missing"
  $as_root env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  # shellcheck disable=SC2086 # one word per package
  $as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
fi

if [ "$(node_major)" -lt 20 ]; then
  echo "Velmora needs Node.js 20 or later; this system has $(node -v 2>/dev/null || echo none), and its packages offer no newer one." >&2
  echo "Install Node.js 20 or later from https://nodejs.org (or Debian 13 or later), then run this again." >&2
  exit 1
fi
