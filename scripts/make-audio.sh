#!/bin/sh
# Makes the player's two built-in sounds from scratch with sox and ffmpeg:
#   public/audio/chime.wav      a soft two-note "ding-dong" for a token that became ready
#   public/audio/cafe_jazz.m4a  a calm 32 s jazz-flavoured loop (8 bars at 60 bpm), AAC
# Run from the repository root: sh scripts/make-audio.sh
set -eu

out=public/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=44100

# --- chime: E6 then C6, each a sine with a quiet octave and a bell-like decay -------------
sox -r $rate -c 2 -n "$work/ding.wav" synth 0.9 sine 1318.5 sine 2637 remix 1v0.8,2v0.2 fade l 0.004 0.9 0.86
sox -r $rate -c 2 -n "$work/dong.wav" synth 0.9 sine 1046.5 sine 2093 remix 1v0.8,2v0.2 fade l 0.004 0.9 0.86 pad 0.32
sox -m "$work/ding.wav" "$work/dong.wav" -b 16 "$out/chime.wav" trim 0 1.2 reverb 25 50 60 gain -n -4

# --- cafe loop -----------------------------------------------------------------------------
# Each bar lasts 4 s: a soft chord on beats 1 and 3, a walking bass in quarter notes and a
# brushed noise on beats 2 and 4.
beat=1

# chord NAME "NOTES..." : two soft plucked/sine hits of the chord, one per half bar
chord() {
  name=$1
  shift
  n=$#
  args=""
  for note in "$@"; do args="$args pluck $note"; done
  # shellcheck disable=SC2086
  sox -r $rate -c "$n" -n "$work/hit.wav" synth 2 $args remix - fade l 0.01 2 1.7 gain -n -14
  sox "$work/hit.wav" "$work/hit.wav" "$work/$name-chord.wav"
}

# bass NAME "FOUR NOTES" : one plucked note per beat
bass() {
  name=$1
  shift
  files=""
  i=0
  for note in "$@"; do
    sox -r $rate -c 1 -n "$work/b$i.wav" synth $beat pluck "$note" fade l 0.005 $beat 0.5 gain -n -10
    files="$files $work/b$i.wav"
    i=$((i + 1))
  done
  # shellcheck disable=SC2086
  sox $files "$work/$name-bass.wav"
}

brush() {
  sox -r $rate -c 1 -n "$work/hat.wav" synth 0.18 pinknoise fade l 0.002 0.18 0.16 highpass 3000 gain -n -30
  sox -r $rate -c 1 -n "$work/rest.wav" trim 0 $beat
  sox "$work/hat.wav" -r $rate "$work/hat-beat.wav" pad 0 "$(awk "BEGIN { print $beat - 0.18 }")"
  sox "$work/rest.wav" "$work/hat-beat.wav" "$work/rest.wav" "$work/hat-beat.wav" "$work/brush.wav"
}

bar() {
  name=$1
  sox -m "$work/$name-chord.wav" "$work/$name-bass.wav" "$work/brush.wav" "$work/$name.wav" trim 0 4
}

brush

chord f F3 A3 C4 E4
bass f F2 A2 C3 A2
chord dm D3 F3 A3 C4
bass dm D2 F2 A2 C3
chord gm G3 Bb3 D4 F4
bass gm G2 Bb2 D3 Bb2
chord c7 C3 E3 G3 Bb3
bass c7 C2 E2 G2 Bb2
chord am A3 C4 E4 G4
bass am A2 C3 E3 C3
chord d7 D3 F#3 A3 C4
bass d7 D2 F#2 A2 F#2
chord gm2 G3 Bb3 D4 F4
bass gm2 G2 D3 Bb2 A2
chord c72 C3 E3 G3 Bb3
bass c72 C2 G2 E2 E2

for b in f dm gm c7 am d7 gm2 c72; do bar "$b"; done

sox "$work/f.wav" "$work/dm.wav" "$work/gm.wav" "$work/c7.wav" \
  "$work/am.wav" "$work/d7.wav" "$work/gm2.wav" "$work/c72.wav" \
  "$work/loop.wav" reverb 30 50 70 gain -n -3

ffmpeg -hide_banner -loglevel error -y -i "$work/loop.wav" -ac 2 -c:a aac -b:a 96k "$out/cafe_jazz.m4a"

ls -l "$out/chime.wav" "$out/cafe_jazz.m4a"
