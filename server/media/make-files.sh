#!/bin/sh
# Regenerates the media files the sandbox ships (run from this folder). Needs ffmpeg, ImageMagick
# and rsvg-convert; the model comes from make-model.ts.
set -e
cd "$(dirname "$0")"

# A 4-second clip, 320x240 at 15 fps, H.264 baseline with the index up front so playback starts early.
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x240:rate=15:duration=4" \
  -vf "hue=s=0.6,drawbox=x=0:y=200:w=320:h=40:color=black@0.5:t=fill" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 34 -movflags +faststart -an works/clip.mp4

# Three seconds of a soft two-tone chime, mono MP3.
ffmpeg -y -loglevel error -f lavfi -i "sine=frequency=523:duration=3" -f lavfi -i "sine=frequency=784:duration=3" \
  -filter_complex "[0][1]amix=inputs=2,volume=0.6,afade=t=out:st=2.2:d=0.8" -ac 1 -ar 22050 -b:a 32k works/audio.mp3

# An animated picture: a gold ring turning over a dark card, 12 frames.
frames=""
for i in 0 1 2 3 4 5 6 7 8 9 10 11; do
  a=$((i * 30))
  convert -size 200x200 xc:'#1b1e2b' \
    -fill none -stroke '#d4a84f' -strokewidth 10 -draw "arc 40,40 160,160 $a,$((a + 240))" \
    -fill '#7fc4d8' -stroke none -draw "circle 100,100 100,$((82 + (i % 6) * 3))" \
    "/tmp/qy-anim-$i.png"
  frames="$frames /tmp/qy-anim-$i.png"
done
convert -delay 10 -loop 0 $frames +dither -colors 16 -layers Optimize works/anim.gif
rm -f /tmp/qy-anim-*.png

# The default avatar.
rsvg-convert -w 160 -h 160 avatar.svg -o avatar.png

# The update check's download: a stand-in, not an installable package.
printf 'QY-PLACEHOLDER-APK 1.0.8\n' > app-release.apk

node --import tsx make-model.ts
