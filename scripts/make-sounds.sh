#!/usr/bin/env bash
# Makes the module's own sounds and the development host's recording from plain tones (needs
# ffmpeg; run by hand after changing a sound):
#   bash scripts/make-sounds.sh
set -euo pipefail
cd "$(dirname "$0")/.."
# The installation tip: two rising notes, 0.6 s.
ffmpeg -v error -y -f lavfi -i "sine=frequency=880:duration=0.3" -f lavfi -i "sine=frequency=1320:duration=0.3" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1,afade=t=in:d=0.02,afade=t=out:st=0.45:d=0.15,volume=0.6" \
  -ac 1 -ar 22050 -b:a 48k public/assets/music/install_tip.mp3
# What the development host's recorder answers: one second of a low tone, as a host records it.
ffmpeg -v error -y -f lavfi -i "sine=frequency=440:duration=1" -af "afade=t=out:st=0.8:d=0.2,volume=0.5" \
  -ac 1 -ar 16000 -b:a 16k -c:a aac -f adts dev/host/recording.aac
