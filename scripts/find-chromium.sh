# Sets CHROMIUM_PATH to a chromium executable: the setting if it names one, else one found on PATH.
if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "${CHROMIUM_PATH}" ]; then
  echo "CHROMIUM_PATH=${CHROMIUM_PATH} is not an executable; looking on PATH" >&2
  CHROMIUM_PATH=
fi
if [ -z "${CHROMIUM_PATH:-}" ]; then
  for candidate in chromium chromium-browser; do
    if command -v "$candidate" >/dev/null 2>&1; then
      CHROMIUM_PATH="$(command -v "$candidate")"
      break
    fi
  done
fi
