#!/usr/bin/env bash
# Generates the phone's native project (android or ios) from a throwaway copy of the tracked files, offline,
# fails on any warning or error that prebuild prints, then checks what the project says about the app
# (permissions, icons, splash, version), so the phone build cannot silently drift from the browser one.
set -euo pipefail
cd "$(dirname "$0")/.."
platform=${1:?usage: prebuild.sh android|ios}

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir "$work/project"
git ls-files -z | xargs -0 cp --parents -t "$work/project"
ln -s "$PWD/node_modules" "$work/project/node_modules"

status=0
(cd "$work/project" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform "$platform" --no-install) \
  >"$work/out.log" 2>"$work/err.log" || status=$?
cat "$work/out.log" "$work/err.log"

# Warnings go to stderr ("» android: …"); some older plugins warn on stdout with the same marks.
if [ "$status" -ne 0 ] || grep -q '[^[:space:]]' "$work/err.log" || grep -qE '^(»|⚠|warn)' "$work/out.log"; then
  echo "prebuild for $platform failed or warned (above)" >&2
  exit 1
fi
node scripts/check-native-project.mjs "$platform" "$work/project"
echo "$platform project generated without warnings, as app.json describes it"
