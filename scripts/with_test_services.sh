#!/usr/bin/env bash
# Runs a command with a Redis and a PostgreSQL server of its own on loopback (free ports, a temporary
# folder), pointed at by KELU_TEST_REDIS_URL and KELU_TEST_DATABASE_URL, and stops both afterwards.
set -euo pipefail

work=$(mktemp -d /tmp/kelu-services-XXXXXX)
free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

pg_bin=$(dirname "$(compgen -G '/usr/lib/postgresql/*/bin/initdb' | sort -V | tail -n 1)")
# PostgreSQL refuses to run as root: as root it runs as Debian's postgres user.
as_pg() { if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi; }

redis_port=$(free_port)
pg_port=$(free_port)

stop() {
  redis-cli -p "$redis_port" shutdown nosave >/dev/null 2>&1 || true
  as_pg "$pg_bin/pg_ctl" -D "$work/pg" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

redis-server --port "$redis_port" --bind 127.0.0.1 --dir "$work" --save '' --appendonly no --daemonize yes \
  --logfile "$work/redis.log" >/dev/null

mkdir -p "$work/pg"
[ "$(id -u)" = "0" ] && chown postgres "$work" "$work/pg"
as_pg "$pg_bin/initdb" -D "$work/pg" -U kelu --auth=trust >/dev/null
as_pg "$pg_bin/pg_ctl" -D "$work/pg" -l "$work/pg.log" -w \
  -o "-p $pg_port -k $work -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
as_pg "$pg_bin/createdb" -h 127.0.0.1 -p "$pg_port" -U kelu kelu_test

for _ in $(seq 1 50); do redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break; sleep 0.1; done

export KELU_TEST_REDIS_URL="redis://127.0.0.1:$redis_port"
export KELU_TEST_DATABASE_URL="postgres://kelu@127.0.0.1:$pg_port/kelu_test"
echo "Test services: Redis on $KELU_TEST_REDIS_URL, PostgreSQL on $KELU_TEST_DATABASE_URL"
"$@"
