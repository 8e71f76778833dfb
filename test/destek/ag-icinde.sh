#!/bin/sh
# Runs a command inside a network namespace of its own that has nothing but its loopback, when we
# may make one (root, unshare): a browser started by it can reach no address off this machine,
# not even the resolver. As any other user the command runs as it is; the browsers' resolver
# rules (test/destek/tarayici.ts) then keep every name from being asked.
set -eu
if [ "$(id -u)" = 0 ] && [ "${QOR_E2E_AG:-}" != yok ] && command -v unshare >/dev/null 2>&1; then
  exec unshare --net -- sh -c 'ip link set lo up && exec "$@"' sh "$@"
fi
exec "$@"
