#!/usr/bin/env bash
# Makes the two demo lesson videos the stand-in serves (server/storage/media/video):
# 90 s each, as long as the catalogue's lessons, 320x180 at 15 frames per second,
# H.264 without sound, a key frame every 2 s so that seeking lands quickly.
# Needs ffmpeg with libx264 (apt-get install -y ffmpeg). The output is committed;
# CI does not run this.
set -euo pipefail
out="$(dirname "$0")/../../server/storage/media/video"
mkdir -p "$out"

make() {
  local name="$1" source="$2"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$source" -t 90 \
    -vf "drawtext=text='${name}  %{pts\\:hms}':x=8:y=h-24:fontsize=16:fontcolor=white:box=1:boxcolor=black@0.5" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -threads 1 \
    -b:v 70k -maxrate 90k -bufsize 180k -g 30 -keyint_min 30 \
    -an -map_metadata -1 -fflags +bitexact -flags:v +bitexact -movflags +faststart \
    "$out/$name.mp4"
  echo "$out/$name.mp4: $(stat -c %s "$out/$name.mp4") bytes"
}

make lesson_a 'testsrc2=size=320x180:rate=15'
make lesson_b 'smptebars=size=320x180:rate=15,hue=h=90'
