#!/bin/sh
# Remakes the sample videos of demo-api (H.264 + AAC: a test pattern with a running clock, a beep
# each second). Run once by hand after changing them; nothing runs it at build, start or in CI.
# Needs Debian's ffmpeg: apt-get install ffmpeg
set -eu
cd "$(dirname "$0")"

# One keyframe every 2 s, so that every HLS segment starts on one.
video="-c:v libx264 -profile:v baseline -preset veryslow -crf 32 -maxrate 90k -bufsize 180k -pix_fmt yuv420p -g 30 -keyint_min 30 -sc_threshold 0"
audio="-c:a aac -b:a 24k -ac 1 -ar 22050"

source_of() { # width height seconds
  echo "-f lavfi -i testsrc=size=$1x$2:rate=15:duration=$3 -f lavfi -i sine=frequency=880:beep_factor=6:sample_rate=22050:duration=$3"
}

hls() { # folder width height seconds
  rm -rf "$1"
  mkdir -p "$1"
  # shellcheck disable=SC2046
  ffmpeg -hide_banner -loglevel error -y $(source_of "$2" "$3" "$4") $video $audio -shortest \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$1/seg%03d.ts" "$1/index.m3u8"
}

hls landscape 320 180 60
hls portrait-a 180 320 12
hls portrait-b 180 320 12

# shellcheck disable=SC2046
ffmpeg -hide_banner -loglevel error -y $(source_of 320 180 30) $video $audio -shortest \
  -movflags +faststart clip.mp4

du -ch landscape portrait-a portrait-b clip.mp4 | tail -n 1
