#!/bin/sh
# Makes the sample episode clips the companion server plays (committed, so
# serving them needs no ffmpeg). Each is 30 s of a plain picture with the
# running time drawn on it and a quiet tone: small, yet seekable to the second.
#   MP4: H.264 main + AAC, moov first (+faststart), a keyframe every 2 s.
#   HLS: the 720p picture as fMP4 segments of 2 s.
set -eu
cd "$(dirname "$0")"
out=clips
rm -rf "$out"
mkdir -p "$out/hls"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=30

picture() { # width height
  echo "color=c=0x1d3557:s=$1x$2:r=24:d=$seconds,drawtext=fontfile=$font:fontcolor=white:fontsize=$(($2 / 6)):x=(w-tw)/2:y=(h-th)/2:text='%{pts\:hms}'"
}
tone="sine=frequency=440:sample_rate=44100:duration=$seconds,volume=0.05"
codec="-c:v libx264 -profile:v main -preset veryslow -crf 34 -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 24k -ac 1"

mp4() { # width height name
  # shellcheck disable=SC2086
  ffmpeg -hide_banner -loglevel error -f lavfi -i "$(picture "$1" "$2")" -f lavfi -i "$tone" \
    $codec -movflags +faststart -shortest "$out/$3.mp4"
}

mp4 1280 720 720p
mp4 854 480 480p

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -f lavfi -i "$(picture 1280 720)" -f lavfi -i "$tone" \
  $codec -shortest -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/hls/segment%02d.m4s" "$out/hls/index.m3u8"

ls -l "$out" "$out/hls"
