#!/bin/sh
# Copies the module's bundle into the app's folder reference, from the Xcode project's folder:
# sh copy-bundle.sh path/to/dist App/tessel
# Without its source maps: keep those with the build, to read the stacks of uncaught reports.
set -eu
dist=${1:-dist}
into=${2:-tessel}
rm -rf "$into"
mkdir -p "$into"
tar -C "$dist" -cf - --exclude='*.map' . | tar -C "$into" -xf -
