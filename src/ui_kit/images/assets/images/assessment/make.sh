#!/bin/sh
# One-off: the two test promotion pictures, drawn from gradients (run from this folder).
set -e
ffmpeg -y -loglevel error -f lavfi -i "color=c=black@0.0:s=360x360,format=rgba" -vf "geq=r='clip(40+120*(1-hypot(X-170,Y-170)/150),0,255)':g='clip(90+110*(1-hypot(X-170,Y-170)/150),0,255)':b='clip(140+100*(1-hypot(X-170,Y-170)/150),0,255)':a='if(lt(hypot(X-180,Y-180),150),255,0)'" -frames:v 1 mission-earth-v2.png
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=600x400:c0=0x3b2a6b:c1=0x1f6f8b:c2=0xc9a04a:c3=0x7a2f5c:x0=120:y0=40:x1=520:y1=380:nb_colors=4" -frames:v 1 -quality 70 element-prism.webp
