#!/bin/sh
# Makes the short lesson videos the course catalogues point at, into static/uploads/video/, and
# the client's blank video, which its player loads to cancel a download when it lets go of a lesson.
# Needs ffmpeg with libx264 and a CJK font (Debian: apt-get install ffmpeg fonts-noto-cjk).
# Run with `npm run make-lesson-videos -w service` after changing a video; the output is committed.
set -eu
cd "$(dirname "$0")/../static/uploads"
mkdir -p video ../../../client/public/media
FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:style=Bold')

# Six seconds at 480x270, 15 frames a second, a quiet tone: a few tens of kilobytes each.
make() {
  out=$1 colour=$2 title=$3 tone=$4
  ffmpeg -v error -y \
    -f lavfi -i "color=c=${colour}:s=480x270:r=15:d=6" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=6" \
    -filter_complex "[0:v]drawbox=x=0:y=200:w=iw*t/6:h=6:color=white@0.85:t=fill,\
drawtext=fontfile=${FONT}:text='云岫学院':fontcolor=white@0.8:fontsize=18:x=20:y=20,\
drawtext=fontfile=${FONT}:text='${title}':fontcolor=white:fontsize=30:x=(w-tw)/2:y=100,\
drawtext=fontfile=${FONT}:text='%{eif\:t\:d} 秒':fontcolor=white@0.9:fontsize=20:x=(w-tw)/2:y=150[v];\
[1:a]volume=0.15[a]" \
    -map '[v]' -map '[a]' -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -metadata title="${title}" \
    "video/${out}"
  echo "made uploads/video/${out} ($(wc -c < "video/${out}") bytes)"
}

make lesson-a.mp4 '#176eb9' '教师资格考试 · 示范课时' 440
make lesson-b.mp4 '#1f8a70' '教学设计 · 示范课时' 523

# One black frame, no sound: what the player is left with after its lesson is taken away.
ffmpeg -v error -y -f lavfi -i "color=c=black:s=16x16:r=1:d=1" -frames:v 1 -c:v libx264 \
  -profile:v baseline -pix_fmt yuv420p -movflags +faststart ../../../client/public/media/blank.mp4
echo "made client/public/media/blank.mp4 ($(wc -c < ../../../client/public/media/blank.mp4) bytes)"
