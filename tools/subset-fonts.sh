#!/usr/bin/env bash
# Cuts the interface fonts in assets/fonts/ from Debian's Noto TrueType files (fonts-noto-core).
# Needs Debian's python3-fonttools and python3-brotli (the pyenv python on PATH has no fontTools).
# Bengali keeps every layout feature: its conjuncts and vowel signs are built by them.
# The hinting instructions are dropped: current browsers draw these faces without them, and
# they were more than a third of each file.
# Latin keeps fontTools' default features (kerning, ligatures, marks, fractions); the
# alternates it drops (small capitals, old-style figures, stylistic sets) are never asked for,
# and its default figures are already tabular.
#   bash tools/subset-fonts.sh
set -euo pipefail
SRC=/usr/share/fonts/truetype/noto
OUT=assets/fonts
BENGALI='U+0980-09FF,U+0964-0965,U+200C-200D,U+25CC'
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-200B,U+200E-206F,U+20AC,U+20B9,U+2122,U+2212,U+FEFF,U+FFFD'
cut() { # source face, unicodes, extra options
  /usr/bin/python3 -m fontTools.subset "$SRC/$1.ttf" --unicodes="$2" --name-IDs='*' --flavor=woff2 \
    --output-file="$OUT/$1-ui.woff2" --no-hinting "${@:3}"
  echo "$OUT/$1-ui.woff2 $(stat -c %s "$OUT/$1-ui.woff2") bytes"
}
for w in Regular Bold; do
  cut "NotoSansBengali-$w" "$BENGALI" --layout-features='*'
  cut "NotoSans-$w" "$LATIN"
done
