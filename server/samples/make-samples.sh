#!/bin/sh
# Draws the sample picture that the README's operator examples attach to templates (needs
# ImageMagick and the Noto Sans CJK font; the picture is committed, so nothing else does).
set -eu
cd "$(dirname "$0")"
convert -size 600x400 gradient:'#ffd1dc-#ff8fab' \
  -font 'Noto-Sans-CJK-KR-Bold' -fill white -gravity center \
  -pointsize 72 -annotate +0-40 '봄 이벤트' \
  -pointsize 36 -annotate +0+60 '전 메뉴 10% 할인' \
  -strip -quality 80 spring-event.jpg
