#!/usr/bin/env bash
# Installs what is missing, builds the app and starts it with the stand-in member server on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build --logLevel warn
npx tsx scripts/compress.ts
# development: SMS codes go to the outbox at /dev/outbox instead of a phone
export DEV_OUTBOX="${DEV_OUTBOX:-1}"
exec npx tsx member-server/src/main.ts
