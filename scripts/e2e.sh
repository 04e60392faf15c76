#!/usr/bin/env bash
# The end-to-end roads alone (`npm run test:e2e [playwright arguments]`). The stand-in serves the web
# build from dist/, so the build is made first when it is missing or older than anything it is made from
# (the unit and component tests aside).
set -euo pipefail
cd "$(dirname "$0")/.."

sources=(src public index.html vite.config.ts tsconfig.json package.json package-lock.json scripts/compress.ts)
built=dist/index.html
if [ ! -f "$built" ] || [ -n "$(find "${sources[@]}" -newer "$built" ! -name '*.test.ts' -print -quit)" ]; then
  echo "== build (dist/ is missing or older than its sources)"
  npx vite build --logLevel warn
  npx tsx scripts/compress.ts
fi
exec npx playwright test "$@"
