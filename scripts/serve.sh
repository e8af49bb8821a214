#!/usr/bin/env bash
# The built server as it runs for users: npm run serve, and each backend of npm run start:cluster.
# Most of its memory is candles the job thread makes and drops. glibc keeps what a thread frees in that
# thread's own arena, and after the first large block is freed it raises its threshold for mapping
# large blocks on their own, so freed runs of candles stayed with the process: two arenas and a fixed
# threshold hand them back (about 200 MB less for an idle sample-market process). Either may be set in
# the environment instead.
export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-131072}"
exec node "$(dirname "$0")/../build/server/main.js"
