#!/bin/sh
# Remakes the cover pictures and the publisher avatar of demo-api: soft two-colour gradients, one
# landscape and one portrait picture per theme. Run once by hand after changing them; nothing runs
# it at build, start or in CI. Needs Debian's ffmpeg: apt-get install ffmpeg
set -eu
cd "$(dirname "$0")"

picture() { # file width height colour0 colour1
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=size=$2x$3:c0=$4:c1=$5:nb_colors=2:type=linear:speed=0.0001:duration=1:rate=1" \
    -frames:v 1 -q:v 9 "$1"
}

theme() { # name colour0 colour1
  picture "$1-landscape.jpg" 640 360 "$2" "$3"
  picture "$1-portrait.jpg" 360 640 "$2" "$3"
}

theme dawn 0xF3C9A5 0x8C5A7A
theme lake 0x9CC7D6 0x33506E
theme forest 0xB8D3A1 0x3E5E45
theme night 0x3B3F6B 0x0E1024
theme rose 0xEBC2C0 0x9A6A72
theme amber 0xF2D48A 0xA06A2C

picture ../avatars/yunshang-lanlan.jpg 200 200 0xE7C16A 0xB88A35
