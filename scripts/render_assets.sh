#!/bin/sh
# Renders the brand images and the mascot's poses from their SVG sources in assets-src/
# to the files the app ships under public/assets/. Needs rsvg-convert (librsvg2-bin) and
# cwebp (webp).
set -eu
cd "$(dirname "$0")/.."
src=assets-src
out=public/assets
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out/brand" "$out/quenzo"

rsvg-convert -w 256 -h 256 "$src/brand/tarvoni_mark.svg" -o "$out/brand/tarvoni_mark.png"
rsvg-convert -w 592 -h 160 "$src/brand/tarvoni_logo_oscuro.svg" -o "$out/brand/tarvoni_logo_oscuro.png"

render_pose() { # name width height
  rsvg-convert -w "$2" -h "$3" "$src/quenzo/quenzo_$1.svg" -o "$tmp/quenzo_$1.png"
  cwebp -quiet -q 88 -alpha_q 100 "$tmp/quenzo_$1.png" -o "$out/quenzo/quenzo_$1.webp"
}
render_pose hola 600 688
render_pose asoma 600 497

echo "assets rendered into $out"
