#!/bin/sh
# Draws the scanner's beep, public/assets/sound/sound_bip.mp3: a 2 kHz sine of 150 ms with soft
# edges (5 ms in, 30 ms out) so it does not click, mono at 44.1 kHz.
# Needs sox with MP3 output (Debian: apt-get install -y sox libsox-fmt-mp3).
#   sh scripts/make_beep.sh
set -e
cd "$(dirname "$0")/.."
out=public/assets/sound/sound_bip.mp3
sox -n -r 44100 -c 1 -C 128 "$out" synth 0.15 sine 2000 fade q 0.005 0.15 0.03 gain -3
soxi "$out"
