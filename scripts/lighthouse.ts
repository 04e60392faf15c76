// One Lighthouse run of an address in the installed Lighthouse, on the machine's Chromium, with its own
// mobile preset: simulated slow 4G (150 ms, 1.6 Mbps) and a 4x CPU slowdown. `flags` go to Chromium
// beside the quiet ones (the dark look: `--force-dark-mode`).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, chromiumPath } from './chromium'

export interface LighthouseReport {
  categories: Record<string, { score: number; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode: string }>
}

export function runLighthouse(url: string, categories: readonly string[], flags: readonly string[] = []): LighthouseReport {
  const outputDir = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const output = join(outputDir, 'report.json')
  try {
    execFileSync(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        `--only-categories=${categories.join(',')}`,
        `--chrome-path=${chromiumPath()}`,
        `--chrome-flags=--headless=new --no-sandbox ${[...chromiumArgs(), ...flags].join(' ')}`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
    )
    return JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport
  } finally {
    rmSync(outputDir, { recursive: true, force: true })
  }
}
