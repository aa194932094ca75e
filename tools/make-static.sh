#!/usr/bin/env bash
# Makes the operator's static files in server/static: pictures drawn with headless Chromium
# (tools/make-static-pictures.mjs, JPEGs included), the QR picture with qrencode,
# and the new-bid chime with sox and lame; the text files get compressed copies. Only the
# outputs are committed.
#   apt-get install -y qrencode sox lame
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=server/static
mkdir -p "$OUT/voice"

node tools/make-static-pictures.mjs "$OUT"

# customer-service QR picture: the QQ number of the default settings, with a white margin
qrencode -l M -s 8 -m 3 -o "$OUT/service-qr.png" 'QQ:800000000'

# new-bid chime: two bell-like tones (E6 then C6), each with a soft overtone and a quick decay
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
sox -n -r 44100 -c 1 "$tmp/a.wav" synth 0.9 sine 1318.5 sine 2637 remix 1v0.8,2v0.2 fade p 0.004 0.9 0.85
sox -n -r 44100 -c 1 "$tmp/b.wav" synth 1.1 sine 1046.5 sine 2093 remix 1v0.8,2v0.2 fade p 0.004 1.1 1.05 pad 0.22
sox -m "$tmp/a.wav" "$tmp/b.wav" "$tmp/chime.wav" gain -n -4
lame --quiet -m m -b 96 "$tmp/chime.wav" "$OUT/voice/msg.mp3"

# the pictures drawn as SVG go out compressed: their brotli and gzip copies beside them
node tools/precompress.mjs "$OUT"
ls -R "$OUT"
