#!/bin/sh
# The web manifest's icons, scaled from the app icon. Run again when assets/images/icon.png
# changes; the results are committed.
set -e
cd "$(dirname "$0")/.."
for n in 192 512; do
  ffmpeg -loglevel error -y -i assets/images/icon.png -vf "scale=$n:$n:flags=lanczos" "public/icons/icon-$n.png"
done
