#!/usr/bin/env bash
# One-off developer tool: makes the Chinese-meaning recordings that the local
# back end publishes on request (/word/checkWordCnData), one per seed word, in
# backend/recordings/cn_words/<id>.mp3. Its output is committed; nothing runs
# this at build or test time. Re-run it after changing the meanings of
# backend/src/db/seed/words.json, with cn-meanings-pinyin.json brought up to
# date first.
#
# Needs Debian's espeak-ng and lame:  apt-get install -y espeak-ng lame
#
# espeak-ng's Mandarin dictionary lacks most characters, so each meaning is
# spoken by the pinyin voice from cn-meanings-pinyin.json: pinyin with tone
# numbers (5 for the neutral tone, v for ü), one group per part of the
# meaning. The pinyin was derived once from each `zh_word` with a pinyin
# converter and checked by hand; the script refuses a file whose `zh_word`
# no longer matches the seed.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
words_json="$here/src/db/seed/words.json"
pinyin_json="$here/scripts/cn-meanings-pinyin.json"
out="$here/recordings/cn_words"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$out"

# One line per word: id, a tab, the pinyin.
node -e '
  const [wordsFile, pinyinFile] = process.argv.slice(1)
  const words = require(wordsFile)
  const pinyin = require(pinyinFile)
  for (const w of words) {
    const p = pinyin[w.id]
    if (!p || p.zh_word !== w.zh_word) throw new Error(`pinyin of word ${w.id} is missing or stale`)
    process.stdout.write(`${w.id}\t${p.pinyin}\n`)
  }
' "$words_json" "$pinyin_json" > "$tmp/list.tsv"

while IFS=$'\t' read -r id pinyin; do
  espeak-ng -v cmn-latn-pinyin -s 150 -w "$tmp/out.wav" -- "$pinyin"
  lame --quiet -m m --resample 16 -b 24 "$tmp/out.wav" "$out/$id.mp3"
done < "$tmp/list.tsv"

du -sh "$out"
