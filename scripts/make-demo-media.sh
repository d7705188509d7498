#!/bin/sh
# Makes the demo videos: animated colour fields with a soft tone, 1280x720, H.264 + AAC in MP4 with
# the index up front for streaming. The demo playlist plays the long ones, as long as their slides;
# the browser tests play the short clips, so a test waits seconds, not a whole slide.
set -eu
out="$(dirname "$0")/../public/demo"
mkdir -p "$out"

make() {
  name=$1 colours=$2 tone=$3 seconds=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=1280x720:r=25:d=$seconds:speed=0.03:$colours,drawbox=x='mod(t*240,1280)':y=560:w=160:h=24:color=white@0.6:t=fill" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$seconds,volume=0.15,afade=t=in:d=0.5,afade=t=out:st=$(($seconds - 1)):d=1" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 30 -g 50 \
    -c:a aac -b:a 64k -ac 2 \
    -movflags +faststart -shortest "$out/$name.mp4"
}

make chai-special 'c0=0xD35400:c1=0x8E2C0B:c2=0xF1C40F:nb_colors=3' 440 12
make kitchen-tour 'c0=0x0B5345:c1=0x1F618D:c2=0x48C9B0:nb_colors=3' 330 15
make special 'c0=0xD35400:c1=0x8E2C0B:c2=0xF1C40F:nb_colors=3' 440 5
make kitchen 'c0=0x0B5345:c1=0x1F618D:c2=0x48C9B0:nb_colors=3' 330 4
ls -l "$out"
