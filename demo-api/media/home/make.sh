#!/bin/sh
# One-off: the two built-in hero backgrounds, soft gradients (run from this folder).
set -e
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=780x420:c0=0x1a1b22:c1=0x3a2f52:c2=0x0b1a24:x0=0:y0=0:x1=780:y1=420:nb_colors=3" -frames:v 1 -quality 70 hero-dark.webp
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=780x420:c0=0xf3ece0:c1=0xe8d3a8:c2=0xf8f5ef:x0=0:y0=0:x1=780:y1=420:nb_colors=3" -frames:v 1 -quality 70 hero-light.webp
