#!/usr/bin/env bash
# Makes the sample clips that the local service plays: six short H.264 baseline clips (five
# portrait, one landscape), each showing its own number and a running time code, plus a small
# JPEG cover from each clip's first frame. The output is committed; rerun only to change it.
set -euo pipefail

cd "$(dirname "$0")/.."
out=devserver/media

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "make-media: ffmpeg is missing (as root: apt-get install ffmpeg)" >&2
  exit 1
fi

font=""
for candidate in \
  /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
  /usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc \
  /usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf; do
  if [ -f "$candidate" ]; then
    font=$candidate
    break
  fi
done
if [ -z "$font" ] && command -v fc-match >/dev/null 2>&1; then
  font=$(fc-match -f '%{file}' 'sans:bold' || true)
fi
if [ -z "$font" ] || [ ! -f "$font" ]; then
  echo "make-media: no font file found (as root: apt-get install fonts-dejavu-core)" >&2
  exit 1
fi

mkdir -p "$out"

# number width height seconds colour
clips=(
  "1 720 1280 4 0x1E88E5"
  "2 720 1280 5 0x43A047"
  "3 720 1280 6 0xE53935"
  "4 720 1280 7 0x8E24AA"
  "5 720 1280 8 0xFB8C00"
  "6 1280 720 6 0x00897B"
)

for spec in "${clips[@]}"; do
  read -r n w h secs colour <<<"$spec"
  big=$((h / 4))
  small=$((h / 24))
  # A dot that crosses the bottom edge once per clip, so motion shows at a glance.
  filter="drawtext=fontfile=${font}:text='${n}':fontcolor=white:fontsize=${big}:x=(w-text_w)/2:y=(h-text_h)/2-${small}*2"
  filter+=",drawtext=fontfile=${font}:text='CLIP ${n}  ${w}x${h}':fontcolor=white:fontsize=${small}:x=(w-text_w)/2:y=h/6"
  filter+=",drawtext=fontfile=${font}:text='%{pts\\:hms}':fontcolor=white:fontsize=${small}:box=1:boxcolor=black@0.4:boxborderw=12:x=(w-text_w)/2:y=h*3/4"
  filter+=",drawtext=fontfile=${font}:text='●':fontcolor=white:fontsize=${small}:x=(w-text_w)*t/${secs}:y=h-text_h*2"
  # Light noise gives the clips a realistic size; its fixed seed and one encoder thread make
  # every run byte-identical, so rerunning the script leaves the committed files unchanged.
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=${w}x${h}:r=25:d=${secs}" \
    -vf "noise=alls=16:allf=t:all_seed=20240601,$filter" \
    -c:v libx264 -threads 1 -profile:v baseline -level 3.1 -pix_fmt yuv420p -preset medium \
    -b:v 300k -maxrate 400k -bufsize 800k -g 25 -keyint_min 25 -sc_threshold 0 \
    -an -movflags +faststart -fflags +bitexact -flags:v +bitexact -map_metadata -1 \
    "$out/clip-${n}.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$out/clip-${n}.mp4" -frames:v 1 \
    -vf "scale=iw/2:ih/2" -q:v 7 -fflags +bitexact "$out/clip-${n}.jpg"
done

total=$(du -cb "$out"/clip-* | tail -1 | cut -f1)
echo "make-media: wrote $(ls "$out"/clip-*.mp4 | wc -l) clips to $out ($((total / 1024)) KiB in all)"
