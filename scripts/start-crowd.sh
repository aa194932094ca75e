#!/usr/bin/env bash
# The simulator as a crowd: WORKERS processes (default 8) on one port, announcing through a Redis.
# Without REDIS_URL it starts Debian's redis-server of its own on 127.0.0.1:${REDIS_PORT:-6379}
# (nothing saved to disk) and stops it again when the simulator stops.
set -euo pipefail
cd "$(dirname "$0")/.."
export WORKERS="${WORKERS:-8}"
redis_pid=""
if [ -z "${REDIS_URL:-}" ]; then
  port="${REDIS_PORT:-6379}"
  command -v redis-server >/dev/null 2>&1 || { echo "需要 redis-server（Debian: apt-get install redis-server），或用 REDIS_URL 指定一个 Redis" >&2; exit 1; }
  redis-server --port "$port" --bind 127.0.0.1 --save '' --appendonly no --loglevel warning &
  redis_pid=$!
  trap 'kill "$redis_pid" 2>/dev/null || true' EXIT
  export REDIS_URL="redis://127.0.0.1:$port"
  for _ in $(seq 50); do
    redis-cli -p "$port" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
fi
npm start
