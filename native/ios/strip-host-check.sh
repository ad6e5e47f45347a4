# Xcode: Build Phases > + > New Run Script Phase, placed after "Copy Bundle Resources".
# Release builds leave out the self-check; debug builds keep it at tessel-app://bundle/host-check.html.
if [ "$CONFIGURATION" = "Release" ]; then
  tessel="$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/tessel"
  rm -f "$tessel/host-check.html" "$tessel"/static/hostCheck-*
fi
