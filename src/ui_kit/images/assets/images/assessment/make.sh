#!/bin/sh
# One-off: the assessment pictures, drawn from gradients (run from this folder; needs ffmpeg).
set -e
ffmpeg -y -loglevel error -f lavfi -i "color=c=black@0.0:s=360x360,format=rgba" -vf "geq=r='clip(40+120*(1-hypot(X-170,Y-170)/150),0,255)':g='clip(90+110*(1-hypot(X-170,Y-170)/150),0,255)':b='clip(140+100*(1-hypot(X-170,Y-170)/150),0,255)':a='if(lt(hypot(X-180,Y-180),150),255,0)'" -frames:v 1 mission-earth-v2.png
# The layer 2 and 3 header pictures: rings around a warm centre, and a soft path of light.
ffmpeg -y -loglevel error -f lavfi -i "color=c=black:s=360x360,format=rgb24" -vf "geq=r='clip(30+90*(0.5+0.5*cos(hypot(X-250,Y-180)/14))*(1-hypot(X-250,Y-180)/260),0,255)':g='clip(40+70*(0.5+0.5*cos(hypot(X-250,Y-180)/14))*(1-hypot(X-250,Y-180)/260),0,255)':b='clip(70+90*(1-hypot(X-250,Y-180)/260),0,255)'" -frames:v 1 mission-radius-v1.png
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=360x360:c0=0x0b1321:c1=0x3b2a6b:c2=0xc9a04a:c3=0x1f6f8b:x0=60:y0=340:x1=330:y1=30:nb_colors=4" -vf "gblur=sigma=6" -frames:v 1 mission-direction-v1.png
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=600x400:c0=0x3b2a6b:c1=0x1f6f8b:c2=0xc9a04a:c3=0x7a2f5c:x0=120:y0=40:x1=520:y1=380:nb_colors=4" -frames:v 1 -quality 70 element-prism.webp

# The deep reference header: warm light in a dark field.
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=480x320:c0=0x0b1321:c1=0x62543c:c2=0xe0c393:c3=0x1f3b5b:x0=60:y0=300:x1=420:y1=40:nb_colors=4" -vf "gblur=sigma=10" -frames:v 1 mission-reference-v2.png
# The 42 element pictures, element-<first>-<n>.webp: n = 1 + the second element's place among
# the other six (土 金 木 水 火 风 灵). Soft fields in the two elements' colours.
names="earth metal wood water fire wind spirit"
light="866036 68615b 43734b 386e9a ae4938 30756d 795397"
dark="eac194 e2dcd3 a7d5a4 a4c9f5 ffa590 87dad0 d3b4ff"
pick() { echo "$1" | tr ' ' '\n' | sed -n "$2p"; }
for a in 1 2 3 4 5 6 7; do
  n=0
  for b in 1 2 3 4 5 6 7; do
    [ "$a" = "$b" ] && continue
    n=$((n + 1))
    ffmpeg -y -loglevel error -f lavfi \
      -i "gradients=s=480x360:c0=0x$(pick "$dark" "$a"):c1=0x$(pick "$light" "$a"):c2=0x$(pick "$dark" "$b"):c3=0x$(pick "$light" "$b"):nb_colors=4:seed=$((a * 10 + b)):speed=0.02" \
      -vf "gblur=sigma=18" -frames:v 1 -quality 62 "element-$(pick "$names" "$a")-$n.webp"
  done
done

# The sizes the home and the chakra card draw, in WebP (needs cwebp: apt-get install webp); the PNGs
# stay for the share poster and the reports.
for w in 144 288 360; do cwebp -quiet -q 80 -alpha_q 90 -resize $w $w mission-earth-v2.png -o mission-earth-v2-$w.webp; done
for w in 160 320 466; do cwebp -quiet -q 80 -alpha_q 90 -resize $w $((w * 700 / 466)) chakra-standing-front-v1.png -o chakra-standing-front-v1-$w.webp; done
