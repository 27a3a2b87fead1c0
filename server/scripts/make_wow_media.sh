#!/usr/bin/env bash
# Generates the WOW feed's clips served by the development server:
#   media/wow/clip_NN.mp4 (3 s, 216x384, H.264 with faststart) and media/wow/clip_NN.jpg, its first
#   frame, used as the clip's cover so that the picture does not jump when playback starts.
# Re-runnable: the outputs are deleted and rebuilt every time.
set -euo pipefail

SCRIPT_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
WOW_DIR="$(cd "$SCRIPT_DIR/.." && pwd)/media/wow"

COUNT=30
W=216
H=384
FPS=24
SECONDS_LONG=3

for tool in ffmpeg fc-match; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

FONT="$(fc-match -f '%{file}' 'WenQuanYi Micro Hei:bold' 2>/dev/null || true)"
[[ "$(fc-match -f '%{family}' 'WenQuanYi Micro Hei' 2>/dev/null || true)" == *WenQuanYi* && -f "$FONT" ]] \
  || { echo "no Chinese font found (install fonts-wqy-microhei)" >&2; exit 1; }

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
# ffmpeg runs inside $WORK with plain relative names, so no path needs filter escaping.
ln -s "$FONT" "$WORK/font"

rm -rf "$WOW_DIR"
mkdir -p "$WOW_DIR"

VENC=(-c:v libx264 -profile:v main -level:v 3.0 -preset slow -tune animation -crf 33
      -pix_fmt yuv420p -g 24 -keyint_min 24 -sc_threshold 0 -threads:v 1
      -x264-params "threads=1:lookahead-threads=1")
AENC=(-c:a aac -b:a 32k -ac 1 -ar 44100)
COMMON=(-hide_banner -loglevel error -nostdin -y)
OUTOPTS=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -map_chapters -1)

# Two vivid colours per clip, walking round the colour wheel, and a dark edge for the lettering.
hsv_hex() { # hue(0-359) saturation value
  awk -v h="$1" -v s="$2" -v v="$3" 'BEGIN {
    c = v * s; x = c * (1 - ((h / 60) % 2 - 1 < 0 ? -((h / 60) % 2 - 1) : (h / 60) % 2 - 1)); m = v - c
    if (h < 60) { r = c; g = x; b = 0 } else if (h < 120) { r = x; g = c; b = 0 }
    else if (h < 180) { r = 0; g = c; b = x } else if (h < 240) { r = 0; g = x; b = c }
    else if (h < 300) { r = x; g = 0; b = c } else { r = c; g = 0; b = x }
    printf "%02x%02x%02x", (r + m) * 255, (g + m) * 255, (b + m) * 255 }'
}

for i in $(seq 1 "$COUNT"); do
  n="$(printf '%02d' "$i")"
  hue=$(( (i * 47) % 360 ))
  c0="$(hsv_hex "$hue" 0.85 1)"
  c1="$(hsv_hex $(( (hue + 70) % 360 )) 0.9 0.95)"
  edge="$(hsv_hex "$hue" 0.9 0.25)"
  freq=$(( 330 + (i * 37) % 500 ))
  printf 'WOW' > "$WORK/wow.txt"
  printf '精彩片段 %d' "$i" > "$WORK/label.txt"
  printf '%s' '%{eif:t:d:1}.%{eif:mod(t*10,10):d:1}s' > "$WORK/clock.txt"
  cat > "$WORK/graph.txt" <<GRAPH
gradients=s=${W}x${H}:r=${FPS}:d=${SECONDS_LONG}:n=4:type=spiral:c0=0x${c0}:c1=0x${c1}:c2=0x${c0}:c3=0x${c1}:x0=108:y0=170:x1=216:y1=384:speed=0.05:seed=${i},
format=yuv420p,vignette=angle=PI/5[bg];
color=c=white@0.16:s=${W}x56:r=${FPS}:d=${SECONDS_LONG},format=yuva420p[band];
[bg][band]overlay=x=0:y='-56+(H+56)*t/${SECONDS_LONG}':eval=frame:shortest=1,
drawtext=fontfile=font:textfile=wow.txt:fontsize='68+6*sin(2*PI*t)':fontcolor=white:borderw=4:bordercolor=0x${edge}:shadowcolor=black@0.45:shadowx=3:shadowy=4:x=(w-tw)/2:y=150-th/2,
drawtext=fontfile=font:textfile=label.txt:fontsize=20:fontcolor=0x${edge}:box=1:boxcolor=white@0.92:boxborderw=9:x=(w-tw)/2:y=218,
drawtext=fontfile=font:textfile=clock.txt:fontsize=12:fontcolor=white:box=1:boxcolor=black@0.35:boxborderw=4:x=w-tw-12:y=16[v]
GRAPH
  audio="aevalsrc='(0.14*sin(2*PI*${freq}*t)+0.04*sin(6*PI*${freq}*t))*(0.8+0.2*sin(2*PI*5*t))':s=44100:c=mono:d=${SECONDS_LONG},afade=t=in:d=0.3,afade=t=out:st=$((SECONDS_LONG - 1)).4:d=0.6"
  (cd "$WORK" && ffmpeg "${COMMON[@]}" -filter_complex_script graph.txt -f lavfi -i "$audio" \
    -map '[v]' -map 0:a "${VENC[@]}" "${AENC[@]}" "${OUTOPTS[@]}" -shortest -t "$SECONDS_LONG" \
    -movflags +faststart "$WOW_DIR/clip_$n.mp4")
  ffmpeg "${COMMON[@]}" -i "$WOW_DIR/clip_$n.mp4" -frames:v 1 -q:v 6 "${OUTOPTS[@]}" "$WOW_DIR/clip_$n.jpg"
done

du -sh "$WOW_DIR"
