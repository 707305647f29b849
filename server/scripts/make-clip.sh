#!/bin/sh
# Renders the demo clip and its poster from ffmpeg's own test sources.
set -e
cd "$(dirname "$0")/../media/video"
ffmpeg -y -loglevel error -f lavfi -i testsrc=size=480x270:rate=15:duration=4 \
  -f lavfi -i sine=frequency=523:duration=4 \
  -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -c:a aac -b:a 32k -movflags +faststart clip.mp4
ffmpeg -y -loglevel error -ss 1 -i clip.mp4 -frames:v 1 -q:v 5 clip-poster.jpg
