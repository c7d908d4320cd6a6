#!/bin/sh
# Draws the demo stream: 6 s of ffmpeg's moving test pattern with a tone, H.264/AAC in MP4,
# small enough to keep in the repository. Needs ffmpeg (Debian package "ffmpeg").
set -e
cd "$(dirname "$0")"
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 100k -g 50 \
  -c:a aac -b:a 48k -movflags +faststart -shortest demo-match.mp4
