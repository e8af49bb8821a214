#!/usr/bin/env bash
# Installs what Kelu needs on a fresh machine: the npm packages and, for the tests, Chromium, Redis and PostgreSQL.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages: about two to three minutes on a fresh clone, most of it compiling"
  echo "better-sqlite3 (the store of contact messages), which prints nothing while it works."
  started=$SECONDS
  # Native modules compile from source: prebuilt downloads are not reachable from every machine.
  npm_config_build_from_source=true npm ci --no-audit --no-fund &
  install=$!
  while kill -0 "$install" 2>/dev/null; do
    sleep 1
    elapsed=$((SECONDS - started))
    if [ $((elapsed % 30)) -eq 0 ] && kill -0 "$install" 2>/dev/null; then
      echo "  still installing after ${elapsed} s..."
    fi
  done
  wait "$install"
  echo "npm packages installed in $((SECONDS - started)) s."
fi

if [ "${KELU_NEED_CHROMIUM:-0}" = "1" ] && ! command -v chromium >/dev/null 2>&1 && [ -z "${KELU_CHROMIUM:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install Debian's 'chromium' package (apt-get install chromium)" >&2
    echo "or set KELU_CHROMIUM to the path of a Chromium binary." >&2
    exit 1
  fi
fi

# The distributed mode's tests run on real Redis and PostgreSQL servers, started by scripts/with_test_services.sh,
# and the local cluster's behind nginx.
if [ "${KELU_NEED_SERVICES:-0}" = "1" ]; then
  missing=()
  command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
  compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || missing+=(postgresql)
  # the local cluster's tests run it behind nginx, with Debian's brotli module for compressed answers
  command -v nginx >/dev/null 2>&1 || missing+=(nginx)
  [ -e /usr/lib/nginx/modules/ngx_http_brotli_filter_module.so ] || missing+=(libnginx-mod-http-brotli-filter)
  if [ ${#missing[@]} -gt 0 ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Debian's ${missing[*]} for the tests of the distributed mode (about a minute)..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    else
      echo "The distributed mode's tests need Debian's ${missing[*]} (apt-get install ${missing[*]})." >&2
      exit 1
    fi
  fi
fi
