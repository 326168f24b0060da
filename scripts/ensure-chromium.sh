# Sourced by scripts/test.sh from the repository root: a Chromium for the browser tests. Debian's chromium
# is installed through apt-get when none is found, as root or through password-less sudo; otherwise one line
# names the command. Looks where e2e/browser.ts looks: CHROMIUM_PATH, then chromium, chromium-browser or
# google-chrome on PATH.
_velkor_has_chromium() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -e "$CHROMIUM_PATH" ]; } ||
    command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}
# a command as root: directly when we are, else through sudo without a password
_velkor_as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo -n "$@"; fi
}
if ! _velkor_has_chromium; then
  if { [ "$(id -u)" = 0 ] || { command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; }; } &&
    command -v apt-get >/dev/null 2>&1; then
    echo "ensure-chromium: installing Debian's chromium (apt-get install chromium)" >&2
    _velkor_as_root apt-get update -qq >&2 &&
      _velkor_as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  fi
  if ! _velkor_has_chromium; then
    unset -f _velkor_has_chromium _velkor_as_root
    echo "The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH." >&2
    return 1
  fi
fi
unset -f _velkor_has_chromium _velkor_as_root
