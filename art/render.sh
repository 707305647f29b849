#!/bin/sh
# Re-exports the PNG artwork from the SVG sources beside this script.
# Needs rsvg-convert (librsvg2-bin) and pngquant; fonts: Liberation Sans.
set -e
here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../src/assets"

out() { # source.svg target.png
  rsvg-convert "$1" -o "$2"
  pngquant --force --skip-if-larger --quality 70-95 --output "$2" -- "$2" || true
}

for f in "$here"/banners/*.svg; do
  out "$f" "$assets/imgs/$(basename "$f" .svg).png"
done
for f in logo-header varnelo_top; do
  out "$here/pictures/$f.svg" "$assets/imgs/$f.png"
done
for f in flecha perfil sair termos favicon app-icon splash; do
  out "$here/pictures/$f.svg" "$assets/icon/$f.png"
done
