#!/usr/bin/env bash
# The simulator's elevation: the SRTM30 heights (NASA, public domain) that Debian's marble-qt-data
# carries as two 675 x 675 PNG tiles (srtm2, level 0: the world in plate carree, metres as signed
# 16-bit (G << 8) | B, voids -32768). The package is downloaded, not installed: only these files
# are taken out of it, into sim/elevation/srtm2/, where they are committed (276 KB), so a clone
# needs nothing more. Run it (npm run elevation:data) only to fetch them anew.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
target="$here/srtm2/0/000000"
if [ -f "$target/000000_000000.png" ] && [ -f "$target/000000_000001.png" ]; then exit 0; fi
if ! command -v apt-get >/dev/null 2>&1 || ! command -v dpkg-deb >/dev/null 2>&1; then
  echo "sim/elevation: apt-get and dpkg-deb are missing; elevation tiles will answer 503" >&2
  exit 0
fi
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$work"
if ! apt-get download marble-qt-data >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then apt-get update >/dev/null; fi
  apt-get download marble-qt-data >/dev/null 2>&1 || { echo "sim/elevation: marble-qt-data could not be downloaded; elevation tiles will answer 503" >&2; exit 0; }
fi
dpkg-deb --fsys-tarfile marble-qt-data_*.deb | tar -x --wildcards './usr/share/marble/data/maps/earth/srtm2/0/*'
mkdir -p "$target"
cp usr/share/marble/data/maps/earth/srtm2/0/000000/000000_00000[01].png "$target/"
echo "sim/elevation: SRTM30 heights unpacked from marble-qt-data"
