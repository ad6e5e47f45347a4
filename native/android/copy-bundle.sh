#!/bin/sh
# Copies the module's bundle into the app, from the app project's root: sh copy-bundle.sh path/to/dist
# Every build gets the bundle without its source maps (keep those with the build, to read the
# stacks of uncaught reports) and without the self-check; debug builds also get host-check.html
# and its files, from src/debug/assets, which Gradle merges over src/main/assets.
set -eu
dist=${1:-dist}
main=app/src/main/assets/tessel
debug=app/src/debug/assets/tessel
rm -rf "$main" "$debug"
mkdir -p "$main" "$debug"
tar -C "$dist" -cf - --exclude='*.map' --exclude='host-check.html' --exclude='hostCheck-*' . | tar -C "$main" -xf -
(cd "$dist" && tar -cf - --exclude='*.map' host-check.html static/hostCheck-*) | tar -C "$debug" -xf -
