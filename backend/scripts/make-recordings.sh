#!/usr/bin/env bash
# One-off developer tool: makes the pronunciations of the seed that the local
# back end publishes into the content network of its data folder, from the
# seed in backend/src/db/seed/words.json and the grammar points of grammar.json:
#
#   recordings/words/<audio_id>.mp3      the word, from its `hiragana`
#   recordings/sentence/<sentence_id>.mp3  the example sentence, from sentence-kana.json
#   recordings/cn_words/<id>.mp3         the Chinese meaning (a grammar point's `mean`), from cn-meanings-pinyin.json
#
# Its output is committed; nothing runs this at build or test time. Re-run it
# after adding a seed word or changing a reading, a sentence or a meaning, with
# the two JSON files brought up to date first: the script refuses an entry
# that is missing or whose text no longer matches the seed.
#
# Needs Debian's espeak-ng and lame:  apt-get install -y espeak-ng lame
#
# espeak-ng's Japanese voice reads kana only (kanji are spelled out as
# Chinese), so each sentence is spoken from its kana in sentence-kana.json:
# the pronunciation as said, in katakana, long vowels as ー and the particles
# は and へ as ワ and エ. Those were derived once from each `sentence_jp` with
# MeCab and its IPA dictionary (apt-get install -y mecab mecab-ipadic-utf8;
# the last field of `echo SENTENCE | mecab`, the pronunciation, of every
# token, punctuation kept) and checked by hand, mending the readings it got
# wrong for the context (何 before です, counters like 十分 and 四人).
#
# espeak-ng's Mandarin dictionary lacks most characters, so each meaning is
# spoken by the pinyin voice from cn-meanings-pinyin.json: pinyin with tone
# numbers (5 for the neutral tone, v for ü), one group per part of the
# meaning, likewise derived once from each `zh_word` and checked by hand.
#
# Files are mono, 16 kHz, 24 kbps: small enough to keep in the repository.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
words_json="$here/src/db/seed/words.json"
grammar_json="$here/src/db/seed/grammar.json"
kana_json="$here/scripts/sentence-kana.json"
pinyin_json="$here/scripts/cn-meanings-pinyin.json"
out="$here/recordings"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$out/words" "$out/sentence" "$out/cn_words"

# One line per recording: voice, speed, output file below recordings/, a tab, the text.
node -e '
  const [wordsFile, kanaFile, pinyinFile, grammarFile] = process.argv.slice(1)
  const words = require(wordsFile)
  const kana = require(kanaFile)
  const pinyin = require(pinyinFile)
  const line = (voice, speed, file, text) => process.stdout.write(`${voice}\t${speed}\t${file}\t${text}\n`)
  for (const w of words) {
    const k = kana[w.sentence_id]
    if (!k || k.sentence_jp !== w.sentence_jp) throw new Error(`kana of sentence ${w.sentence_id} is missing or stale`)
    const p = pinyin[w.id]
    if (!p || p.zh_word !== w.zh_word) throw new Error(`pinyin of word ${w.id} is missing or stale`)
    line("ja", 140, `words/${w.audio_id}.mp3`, w.hiragana)
    line("ja", 140, `sentence/${w.sentence_id}.mp3`, k.kana)
    line("cmn-latn-pinyin", 150, `cn_words/${w.id}.mp3`, p.pinyin)
  }
  // A grammar point is spoken from its kana and its example sentence, and its meaning, which the word card reads
  // out as it does for any word, from the pinyin of its mean.
  for (const g of require(grammarFile).points) {
    const k = kana[g.sentence_id]
    if (!k || k.sentence_jp !== g.sentence_jp) throw new Error(`kana of sentence ${g.sentence_id} is missing or stale`)
    const p = pinyin[g.id]
    if (!p || p.zh_word !== g.mean) throw new Error(`pinyin of grammar point ${g.id} is missing or stale`)
    line("ja", 140, `words/${g.audio_id}.mp3`, g.hiragana)
    line("ja", 140, `sentence/${g.sentence_id}.mp3`, k.kana)
    line("cmn-latn-pinyin", 150, `cn_words/${g.id}.mp3`, p.pinyin)
  }
' "$words_json" "$kana_json" "$pinyin_json" "$grammar_json" > "$tmp/list.tsv"

while IFS=$'\t' read -r voice speed file text; do
  espeak-ng -v "$voice" -s "$speed" -w "$tmp/out.wav" -- "$text"
  lame --quiet -m m --resample 16 -b 24 "$tmp/out.wav" "$out/$file"
done < "$tmp/list.tsv"

du -sh "$out"/*
