#!/usr/bin/env bash
# Generates the phone's Android project from a throwaway copy of the tracked files, offline, and fails on any
# warning or error that prebuild prints, so the phone build cannot silently drift from the browser one.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir "$work/project"
git ls-files -z | xargs -0 cp --parents -t "$work/project"
ln -s "$PWD/node_modules" "$work/project/node_modules"

status=0
(cd "$work/project" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install) \
  >"$work/out.log" 2>"$work/err.log" || status=$?
cat "$work/out.log" "$work/err.log"

# Warnings go to stderr ("» android: …"); some older plugins warn on stdout with the same marks.
if [ "$status" -ne 0 ] || grep -q '[^[:space:]]' "$work/err.log" || grep -qE '^(»|⚠|warn)' "$work/out.log"; then
  echo "prebuild for Android failed or warned (above)" >&2
  exit 1
fi
if [ ! -f "$work/project/android/app/build.gradle" ]; then
  echo "prebuild wrote no Android project" >&2
  exit 1
fi
echo "Android project generated without warnings"
