#!/bin/sh
# Draws two of the app's pictures with ImageMagick 6 (`convert`), in the brand's colours and
# Work Sans faces, each with a transparent surround:
# - images/about-instagram.png, 192 × 192: the Instagram button of the About tab, rounded like
#   its Facebook and WeChat neighbours;
# - images/circle-notification.png, 608 × 224 (shown at 304 × 112): the notification on the
#   permission screen, its whole soft shadow inside the picture.
#   sh assets/scripts/makeArtwork.sh
# CONVERT may name another convert binary.
set -eu
CONVERT=${CONVERT:-convert}
root="$(cd "$(dirname "$0")/../.." && pwd)"
out="$root/assets/images"
fonts="$root/node_modules/@expo-google-fonts/work-sans"

# A warm glow from the middle out to pink, the camera outline, lens and flash in white, and the
# square's corners cut round.
"$CONVERT" -size 192x192 radial-gradient:'#fed06a-#d62976' \
  -fill none -stroke white -strokewidth 13 -draw 'roundrectangle 42,42 150,150 30,30' -draw 'circle 96,96 96,70' \
  -stroke none -fill white -draw 'circle 127,65 127,57' \
  \( -size 192x192 xc:none -fill white -draw 'roundrectangle 0,0 191,191 42,42' \) -compose DstIn -composite \
  -strip -depth 8 -define png:color-type=6 "$out/about-instagram.png"

# A white card on a shadow that fades out well inside the edges: the app's icon and name, the
# time, then the notification's title and message.
"$CONVERT" -size 608x224 xc:none \
  \( -size 608x224 xc:none -fill 'rgba(0,0,0,0.26)' -draw 'roundrectangle 18,14 590,196 24,24' -blur 0x6 \) -composite \
  -fill white -draw 'roundrectangle 18,6 590,190 24,24' \
  -fill '#00b7bd' -draw 'roundrectangle 36,28 84,76 10,10' \
  -gravity NorthWest \
  -font "$fonts/700Bold/WorkSans_700Bold.ttf" -pointsize 28 -fill white -annotate +51+32 'K' \
  -font "$fonts/500Medium/WorkSans_500Medium.ttf" -pointsize 19 -fill '#6f8d9b' -kerning 1.5 -annotate +100+41 'KEYVALE' \
  -kerning 0 -gravity NorthEast -annotate +38+41 'now' -gravity NorthWest \
  -font "$fonts/700Bold/WorkSans_700Bold.ttf" -pointsize 25 -fill '#141146' -annotate +36+100 'Your next activity is unlocked' \
  -font "$fonts/400Regular/WorkSans_400Regular.ttf" -pointsize 21 -fill '#525268' \
  -annotate +36+146 'Open Keyvale to see what is waiting for you.' \
  -strip -depth 8 -define png:color-type=6 "$out/circle-notification.png"
