#!/bin/sh
# Shrinks the packaged pictures (public/assets/images/) to what the web view needs: each at twice
# the size it is shown at on a 360-wide screen, as an 8-bit palette PNG, lightly dithered so that
# gradients do not band (the pictures are flat drawings: gradients, circles and text, which a
# palette holds nearly exactly).
# A one-off whose outputs are committed; it needs Debian's imagemagick and pngquant
# (apt-get install imagemagick pngquant). Run: sh scripts/shrink_pictures.sh
# The home tab's pictures are drawn by scripts/draw_home_pictures.ts, which quantises them itself.
set -eu
cd "$(dirname "$0")/../public/assets/images"

# drawn at three times their size: to twice (width x height on screen, times two)
resize() { convert "$1" -filter Lanczos -resize "$2!" "$1"; }
resize newIndex/login.png 720x447   # the sign-in header, the screen's width
resize newIndex/bg001.png 720x467   # the mall's and the booking form's background, the screen's width
resize newIndex/bg003.png 720x320   # the board tab's header, the screen's width
resize mine-bg4.png 720x400         # the personal centre's header, the screen's width
resize index/icon-strip.png 720x8   # the envelope strip under a booking or an order
for f in mine/icon-*.png; do resize "$f" 80x80; done # the quick row's icons, 40 x 40

find . -name '*.png' -exec pngquant --quality=70-95 --speed 1 --floyd=0.5 --strip --force --ext .png {} +
