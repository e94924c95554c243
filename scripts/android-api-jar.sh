#!/usr/bin/env bash
# Prints the path of an Android API jar (the platform's class stubs) to compile the app's Java
# against. Uses ANDROID_JAR when set, else a cached copy, else fetches Debian's API 23 jar
# (package libandroid-23-java, Debian 11) with apt's signature checks into the cache, touching
# none of the machine's own package lists.
set -euo pipefail

if [ -n "${ANDROID_JAR:-}" ]; then
  [ -f "$ANDROID_JAR" ] || { echo "ANDROID_JAR=$ANDROID_JAR is not a file" >&2; exit 1; }
  echo "$ANDROID_JAR"
  exit 0
fi

cache="${XDG_CACHE_HOME:-$HOME/.cache}/quorvale"
jar="$cache/android-23.jar"
if [ -f "$jar" ]; then
  echo "$jar"
  exit 0
fi

for tool in apt-get dpkg-deb; do
  command -v "$tool" >/dev/null 2>&1 || { echo "Needs $tool (Debian) or ANDROID_JAR." >&2; exit 1; }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/lists/partial" "$work/cache/archives/partial" "$work/deb"
echo "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian bullseye main" >"$work/sources.list"
apt_options=(
  -o "Dir::Etc::SourceList=$work/sources.list"
  -o "Dir::Etc::SourceParts=/dev/null"
  -o "Dir::State::Lists=$work/lists"
  -o "Dir::Cache=$work/cache"
  -o "APT::Sandbox::User=$(id -un)"
)
echo "Fetching Debian's Android API 23 jar (libandroid-23-java)…" >&2
apt-get "${apt_options[@]}" update >&2
(cd "$work/deb" && apt-get "${apt_options[@]}" download libandroid-23-java >&2)
dpkg-deb -x "$work"/deb/libandroid-23-java_*.deb "$work/root"
mkdir -p "$cache"
cp "$work/root/usr/share/java/com.android.android-23.jar" "$jar.partial"
mv "$jar.partial" "$jar"
echo "$jar"
