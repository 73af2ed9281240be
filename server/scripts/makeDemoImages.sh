#!/bin/sh
# Draws the demo pictures in server/data/images with ImageMagick 6 (`convert`): simple
# gradient-and-shape scenes of Carrowmere, 1080x720 (the portrait 600x600), saved as JPEG.
#   sh server/scripts/makeDemoImages.sh
# CONVERT may name another convert binary.
set -eu
CONVERT=${CONVERT:-convert}
out="$(cd "$(dirname "$0")/.." && pwd)/data/images"
mkdir -p "$out"
# save FILE CONVERT-ARGUMENTS...
save() {
  file=$1
  shift
  "$CONVERT" "$@" -strip -sampling-factor 4:2:0 -interlace JPEG -quality 80 "$file"
}

# Harbour at sunset: sky, sun, lighthouse, water with the sun's reflection, a small boat.
save "$out/harbour.jpg" -size 1080x430 gradient:'#f9d38c-#ea8b78' \
  \( -size 1080x290 gradient:'#3f7396-#173550' \) -append \
  -fill '#fff3cf' -draw 'circle 760,380 760,310' \
  -fill '#5d5a7a' -draw 'polygon 0,430 0,360 120,330 260,370 420,345 560,390 600,430' \
  -fill '#f7e6c4' -draw 'rectangle 160,240 196,430' \
  -fill '#c8474a' -draw 'rectangle 160,290 196,312' -draw 'rectangle 160,350 196,372' \
  -fill '#3b3a52' -draw 'polygon 150,240 206,240 178,205' \
  -fill '#ffe9a8' -draw 'rectangle 166,222 190,240' \
  -fill '#f6cf8f' -draw 'rectangle 700,450 820,456' -draw 'rectangle 716,480 804,485' \
  -draw 'rectangle 736,515 784,519' -draw 'rectangle 748,555 772,558' \
  -fill '#1e2b3b' -draw 'polygon 430,520 600,520 575,552 455,552' \
  -fill '#f4efe6' -draw 'polygon 512,515 512,420 575,510' -draw 'polygon 505,515 505,440 455,510'

# The Aven at Tanner's Reach: a river winding through green banks under willows.
save "$out/river.jpg" -size 1080x220 gradient:'#bfe4f6-#eef8fb' \
  \( -size 1080x500 gradient:'#a6d48d-#4d8b48' \) -append \
  -fill '#8fb7a0' -draw 'ellipse 250,225 380,60 180,360' -draw 'ellipse 820,225 420,70 180,360' \
  -fill '#5aaad8' -draw 'path "M 500,220 C 430,300 700,380 560,480 C 430,580 520,650 600,720 L 900,720 C 780,640 720,560 830,470 C 950,370 610,300 560,220 Z"' \
  -fill '#9dd0ee' -draw 'path "M 560,260 C 600,300 640,330 620,360 C 600,330 570,300 560,260 Z"' \
  -fill '#6b4f35' -draw 'rectangle 196,330 212,470' -draw 'rectangle 926,300 940,430' \
  -fill '#3f7a3a' -draw 'ellipse 204,320 110,90 0,360' -draw 'ellipse 933,290 95,80 0,360' \
  -fill '#2f6a34' -draw 'ellipse 150,380 40,90 0,360' -draw 'ellipse 258,380 40,90 0,360' \
  -draw 'ellipse 885,350 34,80 0,360' -draw 'ellipse 980,350 34,80 0,360' \
  -fill '#e0c28f' -draw 'rectangle 380,560 470,574' -draw 'rectangle 392,574 398,610' -draw 'rectangle 452,574 458,610'

# The Botanic Gardens: rolling lawns, trees, Swan Lake and a picnic blanket.
save "$out/park.jpg" -size 1080x720 gradient:'#9fd3ee-#e8f5fb' \
  -fill '#8cc97a' -draw 'ellipse 260,560 560,240 180,360' \
  -fill '#6fb565' -draw 'ellipse 860,560 560,220 180,360' \
  -fill '#5da355' -draw 'rectangle 0,560 1080,720' \
  -fill '#78c0de' -draw 'ellipse 760,600 220,50 0,360' \
  -fill '#ffffff' -draw 'ellipse 720,592 14,9 0,360' -draw 'ellipse 800,602 14,9 0,360' \
  -fill '#6b4f35' -draw 'rectangle 150,360 168,520' -draw 'rectangle 470,400 484,540' -draw 'rectangle 980,380 994,540' \
  -fill '#2f7d3a' -draw 'circle 160,330 160,240' -draw 'circle 478,380 478,310' -draw 'circle 988,350 988,270' \
  -fill '#3d9146' -draw 'circle 120,360 120,300' -draw 'circle 205,350 205,290' \
  -fill '#d9534f' -draw 'polygon 300,640 470,610 520,670 340,700' \
  -fill '#fbeee6' -draw 'polygon 356,631 384,626 436,690 404,694' \
  -fill '#fff7d6' -draw 'circle 900,120 900,70'

# Foundry Lane Market: striped awnings over stalls of fruit and vegetables.
set --
x=0
for colour in '#e4572e' '#2f6f8f' '#f3a712' '#29a36a' '#e4572e' '#2f6f8f'; do
  r=$((x + 180))
  set -- "$@" -fill "$colour" -draw "polygon $x,150 $r,150 $r,260 $x,260"
  set -- "$@" -fill '#fff6e5' -draw "polygon $((x + 30)),150 $((x + 60)),150 $((x + 60)),260 $((x + 30)),260"
  set -- "$@" -draw "polygon $((x + 90)),150 $((x + 120)),150 $((x + 120)),260 $((x + 90)),260"
  set -- "$@" -draw "polygon $((x + 150)),150 $r,150 $r,260 $((x + 150)),260"
  set -- "$@" -fill "$colour" -draw "circle $((x + 30)),260 $((x + 30)),290 circle $((x + 90)),260 $((x + 90)),290"
  set -- "$@" -draw "circle $((x + 150)),260 $((x + 150)),290"
  set -- "$@" -fill '#8a5a3b' -draw "rectangle $((x + 10)),260 $((x + 18)),560 rectangle $((r - 18)),260 $((r - 10)),560"
  set -- "$@" -fill '#b07a4f' -draw "rectangle $((x + 4)),470 $((r - 4)),560"
  x=$r
done
save "$out/market.jpg" -size 1080x720 gradient:'#fcefd9-#f4d9b0' "$@" \
  -fill '#e94f37' -draw 'circle 60,455 60,428 circle 110,455 110,428 circle 85,432 85,405' \
  -fill '#f39c12' -draw 'circle 250,455 250,428 circle 300,455 300,428 circle 275,430 275,403' \
  -fill '#6ab04c' -draw 'circle 430,455 430,428 circle 480,455 480,428 circle 455,430 455,403' \
  -fill '#8e44ad' -draw 'circle 610,455 610,428 circle 660,455 660,428 circle 635,430 635,403' \
  -fill '#f1c40f' -draw 'circle 790,455 790,428 circle 840,455 840,428 circle 815,430 815,403' \
  -fill '#c0392b' -draw 'circle 970,455 970,428 circle 1020,455 1020,428 circle 995,430 995,403' \
  -fill '#9c8470' -draw 'rectangle 0,560 1080,720' \
  -fill '#b39c88' -draw 'rectangle 0,600 1080,612' -draw 'rectangle 0,660 1080,672'

# The welcome pack: a backpack with a folded map and a transport card, among confetti.
save "$out/welcome-pack.jpg" -size 1080x720 gradient:'#ffe0b2-#ff9e80' \
  -fill '#ffffff' -draw 'circle 140,120 140,108 circle 930,150 930,136 circle 860,600 860,590 circle 210,610 210,598' \
  -fill '#2f6f8f' -draw 'circle 980,420 980,410 circle 90,380 90,370' \
  -fill '#f3a712' -draw 'circle 300,90 300,80 circle 760,80 760,70' \
  -fill '#1f4e66' -draw 'roundrectangle 470,130 610,220 60,60' \
  -fill '#ffe0b2' -draw 'roundrectangle 495,150 585,230 40,40' \
  -fill '#2f6f8f' -draw 'roundrectangle 400,190 680,620 70,70' \
  -fill '#27607c' -draw 'roundrectangle 440,400 640,580 40,40' \
  -fill '#f3a712' -draw 'roundrectangle 500,380 580,410 12,12' \
  -fill '#fdf6e3' -draw 'polygon 700,330 860,300 880,470 720,500' \
  -fill '#cfe8d5' -draw 'polygon 740,350 800,340 815,450 755,460' \
  -fill '#5aaad8' -draw 'polygon 800,340 850,330 866,440 815,450' \
  -fill '#ff7043' -draw 'roundrectangle 230,420 360,500 12,12' \
  -fill '#ffffff' -draw 'rectangle 250,440 300,450'

# Campus: city-centre buildings with lit windows behind a lawn.
save "$out/about-campus.jpg" -size 1080x720 gradient:'#cfe8f7-#fdf3e1' \
  -fill '#d98c5f' -draw 'rectangle 60,260 230,600' \
  -fill '#e8b46a' -draw 'rectangle 260,170 420,600' -draw 'polygon 250,170 430,170 340,100' \
  -fill '#9cb7c9' -draw 'rectangle 450,300 620,600' \
  -fill '#c9745a' -draw 'rectangle 640,220 820,600' \
  -fill '#b9a27f' -draw 'rectangle 840,280 1030,600' \
  -fill '#fff4c2' \
  -draw 'rectangle 85,290 115,330 rectangle 130,290 160,330 rectangle 175,290 205,330' \
  -draw 'rectangle 85,360 115,400 rectangle 130,360 160,400 rectangle 175,360 205,400' \
  -draw 'rectangle 85,430 115,470 rectangle 130,430 160,470 rectangle 175,430 205,470' \
  -draw 'rectangle 285,210 315,260 rectangle 325,210 355,260 rectangle 365,210 395,260' \
  -draw 'rectangle 285,300 315,350 rectangle 325,300 355,350 rectangle 365,300 395,350' \
  -draw 'rectangle 285,390 315,440 rectangle 325,390 355,440 rectangle 365,390 395,440' \
  -draw 'rectangle 475,330 505,370 rectangle 520,330 550,370 rectangle 565,330 595,370' \
  -draw 'rectangle 475,400 505,440 rectangle 520,400 550,440 rectangle 565,400 595,440' \
  -draw 'rectangle 665,250 695,290 rectangle 715,250 745,290 rectangle 765,250 795,290' \
  -draw 'rectangle 665,320 695,360 rectangle 715,320 745,360 rectangle 765,320 795,360' \
  -draw 'rectangle 665,390 695,430 rectangle 715,390 745,430 rectangle 765,390 795,430' \
  -draw 'rectangle 865,310 895,350 rectangle 915,310 945,350 rectangle 965,310 995,350' \
  -draw 'rectangle 865,380 895,420 rectangle 915,380 945,420 rectangle 965,380 995,420' \
  -fill '#5f4636' -draw 'roundrectangle 310,500 370,600 30,30' \
  -fill '#6fb565' -draw 'rectangle 0,590 1080,720' \
  -fill '#5da355' -draw 'ellipse 540,720 620,70 180,360' \
  -fill '#2f7d3a' -draw 'circle 40,560 40,500 circle 470,570 470,520 circle 1060,560 1060,500' \
  -fill '#e9dcc5' -draw 'polygon 320,720 360,600 380,600 460,720'

# Student portrait: a friendly, faceless head-and-shoulders figure on a warm background.
save "$out/student-portrait.jpg" -size 600x600 radial-gradient:'#ffe3c7-#e99a74' \
  -fill '#2f6f8f' -draw 'ellipse 300,600 210,170 180,360' \
  -fill '#8d5a3b' -draw 'rectangle 265,370 335,450' \
  -fill '#f3a712' -draw 'polygon 240,440 300,500 360,440 330,430 300,460 270,430' \
  -fill '#1c1412' -draw 'ellipse 300,250 130,150 0,360' \
  -fill '#a46b47' -draw 'ellipse 300,285 100,115 0,360' \
  -fill '#1c1412' -draw 'ellipse 300,185 108,58 180,360' \
  -fill '#1c1412' -draw 'ellipse 194,330 30,120 0,360' -draw 'ellipse 406,330 30,120 0,360'

ls -l "$out"
