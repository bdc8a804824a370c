#!/usr/bin/env bash
# One-off developer tool: makes the seven weekday clips that the memorize
# home plays after a sign-in ("日曜日も頑張ってね！" and so on), one per
# weekday, in src/renderer/src/assets/sounds/weekday/<clip>.mp3. Its output
# is committed; nothing runs this at build or test time.
#
# Needs Debian's espeak-ng and lame:  apt-get install -y espeak-ng lame
#
# espeak-ng's Japanese voice reads kana only, so each line is written in
# hiragana.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/src/renderer/src/assets/sounds/weekday"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

while read -r clip line; do
  espeak-ng -v ja -s 150 -w "$tmp/$clip.wav" "$line"
  lame --quiet -m m -b 48 "$tmp/$clip.wav" "$out/$clip.mp3"
done <<'LINES'
ri にちようびもがんばってね
yue げつようびもがんばってね
huo かようびもがんばってね
shui すいようびもがんばってね
mu もくようびもがんばってね
jin きんようびもがんばってね
tu どようびもがんばってね
LINES
