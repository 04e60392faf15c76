#!/usr/bin/env bash
# Every check: type check, lint, unit and component tests, then the end-to-end roads in Chromium,
# which compare every screen with its golden picture (npm run goldens renews them, on purpose only).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "== type check"
npx vue-tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p member-server/tsconfig.json
echo "== lint"
npx eslint .
echo "== unit and component tests"
npx vitest run
echo "== build"
npx vite build --logLevel warn
npx tsx scripts/compress.ts
npx tsx scripts/budget.ts
echo "== end-to-end roads and golden pictures"
npx playwright test
