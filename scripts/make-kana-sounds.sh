#!/usr/bin/env bash
# One-off developer tool: makes the kana chart's 104 sounds, one per kana of
# its three charts, in src/renderer/src/assets/audio/fayin/<name>.mp3. The
# name is the kana itself, or the romaji name the chart gives some kana
# (modules/kana/kanaTables.ts, AUDIO_NAME); the chart's unit test fails for a
# kana without its file. Its output is committed; nothing runs this at build
# or test time.
#
# Needs Debian's espeak-ng and lame:  apt-get install -y espeak-ng lame
#
# espeak-ng's Japanese voice says each kana as it is written; ぢ and づ come
# out as the voiced じ and ず, which is how they are said. Files are mono,
# 16 kHz, 24 kbps, slowed a little so that a single mora is heard clearly.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/src/renderer/src/assets/audio/fayin"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# One line per sound: the file name without ".mp3", then the kana spoken.
while read -r name kana; do
  [ -n "$name" ] || continue
  espeak-ng -v ja -s 110 -w "$tmp/sound.wav" "$kana"
  # The kana as the title tag: two kana said alike (ぢ and じ) still ship as files of their own.
  lame --quiet -m m -b 24 --resample 16 --tt "$kana" "$tmp/sound.wav" "$out/$name.mp3"
done <<'KANA'
あ あ
い い
う う
え え
お お
か か
き き
く く
け け
こ こ
さ さ
し し
す す
せ せ
そ そ
た た
ち ち
つ つ
て て
と と
な な
に に
ぬ ぬ
ね ね
の の
ha は
hi ひ
hu ふ
he へ
ho ほ
ま ま
み み
む む
め め
も も
や や
ゆ ゆ
よ よ
ら ら
り り
る る
れ れ
ろ ろ
わ わ
を を
ん ん
ga が
gi ぎ
gu ぐ
ge げ
go ご
za ざ
ji じ
zu ず
ze ぜ
zo ぞ
da だ
ji01 ぢ
zu02 づ
de で
do ど
ba ば
bi01 び
bu01 ぶ
be べ
bo ぼ
pa ぱ
pi ぴ
pu01 ぷ
pe ぺ
po ぽ
kya きゃ
kyu きゅ
kyo きょ
しゃ しゃ
しゅ しゅ
しょ しょ
ちゃ ちゃ
ちゅ ちゅ
ちょ ちょ
にゃ にゃ
にゅ にゅ
にょ にょ
ひゃ ひゃ
ひゅ ひゅ
ひょ ひょ
mya みゃ
みゅ みゅ
みょ みょ
りゃ りゃ
りゅ りゅ
りょ りょ
gya ぎゃ
gyu ぎゅ
gyo ぎょ
ja01 じゃ
ju01 じゅ
jo01 じょ
bya びゃ
byu びゅ
byo びょ
pya ぴゃ
pyu ぴゅ
pyo ぴょ
KANA
