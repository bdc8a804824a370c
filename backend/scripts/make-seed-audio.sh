#!/usr/bin/env bash
# One-off developer tool: makes the sample pronunciation files that the local
# back end serves from backend/content/. Its output is committed; nothing runs
# this at build or test time. Re-run it only to remake the files, e.g. after
# changing the readings of words 1-10 in backend/src/db/seed/words.json.
#
# Needs Debian's espeak-ng and lame:  apt-get install -y espeak-ng lame
#
# espeak-ng's Japanese voice reads kana only (no kanji), so the word files are
# spoken from each word's `hiragana`, and the sentence files from the kana
# spellings below (the particles は and へ written as they sound, わ and え).
# Its Mandarin dictionary lacks most characters, so the Chinese meanings are
# spoken from pinyin with tone numbers by the pinyin voice.
#
# Output: content/words/w<id>.mp3 and content/sentence/<id>.mp3 for words
# 1-10, content/cn_words/<id>.mp3 for words 1-5; mono, 22.05 kHz, 32 kbps.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
words_json="$here/src/db/seed/words.json"
content="$here/content"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$content/words" "$content/sentence" "$content/cn_words"

# speak VOICE TEXT OUT.mp3
speak() {
  espeak-ng -v "$1" -s 140 -w "$tmp/out.wav" -- "$2"
  lame --quiet -m m --resample 22.05 -b 32 "$tmp/out.wav" "$3"
}

# Sentences 1-10 in kana, in the order of words.json.
sentences=(
  'わたしわ ちゅうごくから きました。'
  'あなたの おなまえわ なんですか。'
  'あのひとわ わたしの せんせいです。'
  'わたしわ だいがくの がくせいです。'
  'たなかせんせいわ にほんごの せんせいです。'
  'しゅうまつ、ともだちと えいがを みました。'
  'わたしの かぞくわ よにんです。'
  'ちちわ ぎんこうで はたらいています。'
  'ははわ りょうりが じょうずです。'
  'こどもたちが こうえんで あそんでいます。'
)

# Chinese meanings of words 1-5, as pinyin of their zh_word.
cn_meanings=(
  'wo3'
  'ni3'
  'ren2'
  'xue2 sheng1'
  'lao3 shi1, dui4 yi1 sheng1, lv4 shi1 deng3 de5 zun1 cheng1'
)

for id in $(seq 1 10); do
  reading="$(node -e 'const w = require(process.argv[1]).find((x) => x.id === Number(process.argv[2])); process.stdout.write(w.hiragana)' "$words_json" "$id")"
  speak ja "$reading" "$content/words/w$id.mp3"
  speak ja "${sentences[$((id - 1))]}" "$content/sentence/$id.mp3"
done

for id in $(seq 1 5); do
  speak cmn-latn-pinyin "${cn_meanings[$((id - 1))]}" "$content/cn_words/$id.mp3"
done

ls -l "$content/words" "$content/sentence" "$content/cn_words"
