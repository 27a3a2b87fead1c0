#!/usr/bin/env bash
# Generates the demo media served by the development server:
#   media/video/episode_NN.mp4, media/hls/episode_NN/ (the WOW clips: make_wow_media.sh)
# Re-runnable: the outputs are deleted and rebuilt every time.
set -euo pipefail

SCRIPT_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
MEDIA_DIR="$(cd "$SCRIPT_DIR/.." && pwd)/media"
VIDEO_DIR="$MEDIA_DIR/video"
HLS_DIR="$MEDIA_DIR/hls"

W=360
H=640
FPS=24
# Episodes last long enough for the automatic full screen at the 3rd second and the chaining
# into the next episode to be watched and tested.
EPISODE_SECONDS=8

for tool in ffmpeg fc-match fc-list; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done

# A CJK font is required, otherwise the titles render as empty boxes.
find_font() {
  local file family
  file="$(fc-match -f '%{file}' 'WenQuanYi Micro Hei' 2>/dev/null || true)"
  family="$(fc-match -f '%{family}' 'WenQuanYi Micro Hei' 2>/dev/null || true)"
  if [[ -n "$file" && "$family" == *WenQuanYi* ]]; then
    printf '%s' "$file"; return
  fi
  # Any font covering Traditional Chinese will do.
  file="$(fc-list ':lang=zh-tw' file 2>/dev/null | head -n 1 | sed 's/: *$//')"
  [[ -n "$file" ]] || file="$(fc-list ':lang=zh' file 2>/dev/null | head -n 1 | sed 's/: *$//')"
  printf '%s' "$file"
}
FONT="$(find_font)"
[[ -n "$FONT" && -f "$FONT" ]] || { echo "no Chinese font found (install fonts-wqy-microhei)" >&2; exit 1; }

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
# ffmpeg runs inside $WORK with plain relative names, so no path needs filter escaping.
ln -s "$FONT" "$WORK/font"

rm -rf "$VIDEO_DIR" "$HLS_DIR"
mkdir -p "$VIDEO_DIR" "$HLS_DIR"

# Single-threaded, bitexact and metadata-free so reruns give the same bytes.
VENC=(-c:v libx264 -profile:v main -level:v 3.0 -preset slow -tune animation -crf 32
      -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0 -threads:v 1
      -x264-params "threads=1:lookahead-threads=1")
AENC=(-c:a aac -b:a 48k -ac 1 -ar 48000)
COMMON=(-hide_banner -loglevel error -nostdin -y)
OUTOPTS=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -map_chapters -1)

# Episode palettes: background dark / mid / deep, accent.
EP_BG0=(1a0508 04101f 031a12 1c0620 02161a 1f0c02 0b0826 06170a 200414 0a1218 1a1006 050b20)
EP_BG1=(7a1422 1c3d78 0f6b4a 6b1f6e 0f5f66 8a3d0c 3a2d8c 2f5e1a 7d1640 35526a 6b4a1a 1e3a8a)
EP_BG2=(2e0a10 0a1f40 063a28 33103a 063338 401c06 1a1450 123008 3a0a20 16283a 33220a 0c1a48)
EP_ACC=(e8c36a d6dde8 9fe3c0 f2a7d8 ffc46b ffe2b8 c8b8ff c6f08a ff9ec4 8fe4ff f2cd6b ff9a7a)
# Pentatonic pitches so neighbouring files sound related but distinct.
EP_FREQ=(196 220 262 294 330 392 440 523 587 659 784 880)

# Writes text files for drawtext; the counter uses drawtext expansion (eif on t).
write_texts() { # dir total_seconds
  local d="$1" total="$2"
  printf '%s' "%{eif:t:d:2}.%{eif:mod(t*100,100):d:2} / $(printf '%02d' "$total").00" > "$d/counter.txt"
}

tone_filter() { # freq duration kind
  local f="$1" d="$2" body
  # Sine plus a quiet octave and slight vibrato: soft rather than a test beep.
  body="0.15*sin(2*PI*$f*t+0.6*sin(2*PI*4*t))+0.04*sin(4*PI*$f*t)"
  printf "aevalsrc='%s':s=48000:c=mono:d=%s,afade=t=in:d=0.5,afade=t=out:st=%s:d=0.8" \
    "$body" "$d" "$(awk -v d="$d" 'BEGIN{print d-0.8}')"
}

# Title-card look: slow rotating gradient, vignette, gold-ish rules, big title, progress bar.
card_graph() { # dir duration bg0 bg1 bg2 acc title_size
  local d="$2" c0="$3" c1="$4" c2="$5" acc="$6" size="$7"
  cat <<EOF
gradients=s=${W}x${H}:r=${FPS}:d=${d}:n=3:c0=0x${c0}:c1=0x${c1}:c2=0x${c2}:x0=0:y0=0:x1=${W}:y1=${H}:speed=0.02:seed=7,
format=yuv420p,vignette=angle=PI/6,
drawbox=x=0:y=0:w=iw:h=46:c=black@0.35:t=fill,
drawbox=x=0:y=ih-46:w=iw:h=46:c=black@0.35:t=fill,
drawbox=x=70:y=224:w=44:h=2:c=0x${acc}@0.9:t=fill,
drawbox=x=iw-114:y=224:w=44:h=2:c=0x${acc}@0.9:t=fill,
drawtext=fontfile=font:textfile=sub.txt:fontsize=24:fontcolor=0x${acc}:x=(w-tw)/2:y=225-th/2-4,
drawtext=fontfile=font:textfile=title.txt:fontsize=${size}:fontcolor=white:borderw=1:bordercolor=white@0.6:shadowcolor=black@0.55:shadowx=0:shadowy=4:x=(w-tw)/2:y=(h-th)/2-10,
drawbox=x=(iw-120)/2:y=372:w=120:h=1:c=0x${acc}@0.7:t=fill,
drawtext=fontfile=font:textfile=tag.txt:fontsize=16:fontcolor=white@0.75:x=(w-tw)/2:y=388,
drawtext=fontfile=font:textfile=counter.txt:fontsize=18:fontcolor=white@0.9:x=(w-tw)/2:y=h-96
[base];
color=c=white@0.18:s=280x4:r=${FPS}:d=${d},format=yuva420p[track];
color=c=0x${acc}:s=280x4:r=${FPS}:d=${d},format=yuva420p[fill];
[track][fill]overlay=x='-280+280*t/${d}':y=0:eval=frame:shortest=1[bar];
[base][bar]overlay=x=(W-w)/2:y=H-66:shortest=1[v]
EOF
}


render() { # graph_file audio_filter output [extra output args...]
  local graph="$1" audio="$2" out="$3"; shift 3
  (cd "$WORK" && ffmpeg "${COMMON[@]}" -filter_complex_script "$graph" -f lavfi -i "$audio" \
    -map '[v]' -map 0:a "${VENC[@]}" "${AENC[@]}" "${OUTOPTS[@]}" -shortest "$@" "$out")
}

for i in $(seq 1 12); do
  n="$(printf '%02d' "$i")"; k=$((i - 1))

  printf '示範劇集' > "$WORK/sub.txt"
  printf '第 %d 集' "$i" > "$WORK/title.txt"
  printf 'EPISODE %s' "$n" > "$WORK/tag.txt"
  write_texts "$WORK" "$EPISODE_SECONDS"
  card_graph "$WORK" "$EPISODE_SECONDS" "${EP_BG0[k]}" "${EP_BG1[k]}" "${EP_BG2[k]}" "${EP_ACC[k]}" 76 > "$WORK/graph.txt"
  render graph.txt "$(tone_filter "${EP_FREQ[k]}" "$EPISODE_SECONDS" card)" "$VIDEO_DIR/episode_$n.mp4" \
    -t "$EPISODE_SECONDS" -movflags +faststart
done

for i in 1 2 3; do
  n="$(printf '%02d' "$i")"; k=$((i - 1 + 6))
  dir="$HLS_DIR/episode_$n"
  mkdir -p "$dir"

  printf 'HLS 串流' > "$WORK/sub.txt"
  printf 'HLS 第 %d 集' "$i" > "$WORK/title.txt"
  printf 'EPISODE %s · 2s SEGMENTS' "$n" > "$WORK/tag.txt"
  write_texts "$WORK" "$EPISODE_SECONDS"
  card_graph "$WORK" "$EPISODE_SECONDS" "${EP_BG0[k]}" "${EP_BG1[k]}" "${EP_BG2[k]}" "${EP_ACC[k]}" 58 > "$WORK/graph.txt"
  # Segment names without a directory keep the playlist relative.
  render graph.txt "$(tone_filter "${EP_FREQ[k]}" "$EPISODE_SECONDS" card)" "$dir/index.m3u8" \
    -t "$EPISODE_SECONDS" -f hls -hls_time 2 -hls_playlist_type vod -hls_list_size 0 \
    -hls_flags independent_segments -hls_segment_type mpegts \
    -hls_segment_filename "$dir/segment_%03d.ts"
done

du -sh "$MEDIA_DIR"
