# Sourced by scripts/test.sh from the repository root: a Chromium for the browser tests. Debian's chromium
# is installed through apt-get when none is found and we are root; otherwise one line names the command.
# Looks where e2e/browser.ts looks: CHROMIUM_PATH, then chromium, chromium-browser or google-chrome on PATH.
_velkor_has_chromium() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -e "$CHROMIUM_PATH" ]; } ||
    command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}
if ! _velkor_has_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "ensure-chromium: installing Debian's chromium (apt-get install chromium)" >&2
    apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  fi
  if ! _velkor_has_chromium; then
    unset -f _velkor_has_chromium
    echo "The browser tests need Chromium: run 'sudo apt-get install chromium', or set CHROMIUM_PATH." >&2
    return 1
  fi
fi
unset -f _velkor_has_chromium
