#!/bin/sh
# Remakes the sample audio tracks of demo-api (soft chords with fades, mono MP3 at a low bitrate)
# and one of them as HLS with MP3 segments. Run once by hand after changing them; nothing runs it
# at build, start or in CI. Needs Debian's ffmpeg: apt-get install ffmpeg
set -eu
cd "$(dirname "$0")"

encode="-ac 1 -ar 22050 -c:a libmp3lame -b:a 32k"

chord() { # seconds f1 f2 f3: three soft sines that swell slowly, faded in and out
  fade_out=$(($1 - 3))
  echo "-f lavfi -i aevalsrc=(0.16*sin(2*PI*$2*t)+0.12*sin(2*PI*$3*t)+0.10*sin(2*PI*$4*t))*(0.8+0.2*sin(2*PI*0.25*t)):s=22050:d=$1 -af afade=t=in:d=2,afade=t=out:st=${fade_out}:d=3"
}

track() { # name seconds f1 f2 f3
  # shellcheck disable=SC2046
  ffmpeg -hide_banner -loglevel error -y $(chord "$2" "$3" "$4" "$5") $encode "$1.mp3"
}

track dawn 14 261.63 329.63 392.00
track lake 24 220.00 277.18 329.63
track forest 32 196.00 246.94 293.66
track night 45 174.61 220.00 261.63

rm -rf lake-hls
mkdir -p lake-hls
# shellcheck disable=SC2046
ffmpeg -hide_banner -loglevel error -y $(chord 24 220.00 277.18 329.63) $encode \
  -f hls -hls_time 4 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename lake-hls/seg%03d.ts lake-hls/index.m3u8

du -ch ./*.mp3 lake-hls | tail -n 1
