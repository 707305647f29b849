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

# The installed web app's icons (web build only): the rounded tile at 192 and
# 512, and the full-bleed app icon, whose artwork lies inside the safe circle
# of a maskable icon, at 512 and at iOS's 180.
web="$here/../src/web/web-icons"
sized() { # source.svg size target.png
  rsvg-convert -w "$2" -h "$2" "$1" -o "$3"
  pngquant --force --skip-if-larger --quality 70-95 --output "$3" -- "$3" || true
}
sized "$here/pictures/web-icon.svg" 192 "$web/icon-192.png"
sized "$here/pictures/web-icon.svg" 512 "$web/icon-512.png"
sized "$here/pictures/app-icon.svg" 512 "$web/icon-maskable-512.png"
sized "$here/pictures/app-icon.svg" 180 "$web/apple-touch-icon.png"
