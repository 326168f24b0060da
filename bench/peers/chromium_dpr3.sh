#!/bin/sh
# Chromium at a real device scale factor of 3, for the chart harness's `--chromium`. Under the harness's
# emulated factor alone a chart that sizes its canvases by their device-pixel box gets one device pixel per
# CSS pixel, and so paints a ninth of the pixels of the 3x screen the harness describes.
exec "${CHROMIUM_PATH:-chromium}" --force-device-scale-factor=3 "$@"
