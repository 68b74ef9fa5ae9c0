#!/bin/sh
# Remakes the 20 default avatars of demo-api (01.jpg … 20.jpg): a soft two-tone radial gradient
# per picture, each with its own hue, and a lighter disc. Run once by hand after changing them;
# nothing runs it at build, start or in CI. Needs Debian's ffmpeg: apt-get install ffmpeg
set -eu
cd "$(dirname "$0")"

n=1
while [ "$n" -le 20 ]; do
  hue=$(( (n - 1) * 18 ))
  file=$(printf '%02d.jpg' "$n")
  # Hue h (0..359) as a colour of saturation 0.55: written out per channel in the geq expressions.
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=160x160" -frames:v 1 \
    -vf "format=rgb24,geq=\
r='clip(255*(0.45+0.4*cos(($hue)*PI/180))*(1-0.5*hypot(X-W*0.35,Y-H*0.3)/W)+60*lt(hypot(X-W*0.5,Y-H*0.62),W*0.22),0,255)':\
g='clip(255*(0.45+0.4*cos(($hue-120)*PI/180))*(1-0.5*hypot(X-W*0.35,Y-H*0.3)/W)+60*lt(hypot(X-W*0.5,Y-H*0.62),W*0.22),0,255)':\
b='clip(255*(0.45+0.4*cos(($hue-240)*PI/180))*(1-0.5*hypot(X-W*0.35,Y-H*0.3)/W)+60*lt(hypot(X-W*0.5,Y-H*0.62),W*0.22),0,255)'" \
    -q:v 5 "$file"
  n=$((n + 1))
done
