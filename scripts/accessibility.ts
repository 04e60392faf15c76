// Lighthouse's accessibility audits of the screens a visitor reaches (`npx tsx scripts/accessibility.ts`,
// after `npm run build`), in the light look and in the dark look a phone set to dark gets (Chromium's
// `--force-dark-mode`, which answers the stylesheet's `prefers-color-scheme: dark`). Starts a stand-in
// of its own on loopback with a fresh database, prints each screen's score and the audits that failed,
// and ends non-zero when a screen scores under 100 in either look. `ACCESSIBILITY_SCREENS=home,share`
// audits those screens only; `ACCESSIBILITY_PORT` moves the stand-in (default 4398).
import { resolve } from 'node:path'
import { runLighthouse } from './lighthouse'
import { startStandIn, untilListening } from './standIn'

const PORT = Number(process.env.ACCESSIBILITY_PORT ?? 4398)
const ORIGIN = `http://127.0.0.1:${PORT}`

// what a visitor opens with an empty store: Lighthouse starts each run on a fresh one
const SCREENS: Record<string, string> = {
  home: '/#/pages/views/index',
  kinds: '/#/pages/views/kinds',
  signIn: '/#/pages/views/signIn',
  message: '/#/pages/views/message',
  user: '/#/pages/views/user',
  login: '/#/pages/login/login',
  register: '/#/pages/login/register?i=%E6%B3%A8%E5%86%8C',
  registerPassword: '/#/pages/login/registerPassword?i=%E6%B3%A8%E5%86%8C',
  agreement: '/#/pages/login/agreement',
  contrastList: '/#/pages/page/contrastList',
  questionList: '/#/pages/page/questionList',
  questionInfo: '/#/pages/page/questionInfo?id=3',
  useHelp: '/#/pages/page/useHelp',
  notFound: '/#/pages/page/nowhere',
  share: '/rvkfxuser/#/pages/page/share?id=40&share=1',
  sharePair: '/rvkfxuser/#/pages/page/share?id=40&share=2',
}

const LOOKS = { light: [], dark: ['--force-dark-mode'] } as const satisfies Record<string, string[]>

interface Audit {
  score: number
  failing: string[]
}

function audit(url: string, flags: readonly string[]): Audit {
  const report = runLighthouse(url, ['accessibility'], flags)
  const { score, auditRefs } = report.categories.accessibility!
  const failing = auditRefs
    .filter(({ id, weight }) => weight > 0 && report.audits[id]?.scoreDisplayMode === 'binary' && report.audits[id]?.score === 0)
    .map(({ id }) => id)
  return { score: Math.round(score * 100), failing }
}

const chosen = process.env.ACCESSIBILITY_SCREENS?.split(',') ?? Object.keys(SCREENS)
const unknown = chosen.filter((name) => !(name in SCREENS))
if (unknown.length > 0) throw new Error(`no screen named ${unknown.join(', ')}`)

const server = startStandIn('accessibility', PORT, { APP_DIR: resolve('dist') })
await untilListening(server, 60_000)

const shortfalls: string[] = []
for (const name of chosen) {
  for (const [look, flags] of Object.entries(LOOKS)) {
    const { score, failing } = audit(`${ORIGIN}${SCREENS[name]}`, flags)
    console.log(`${name.padEnd(18)} ${look.padEnd(6)} ${score}${failing.length > 0 ? `  failing: ${failing.join(', ')}` : ''}`)
    if (score < 100) shortfalls.push(`${name} (${look}) scores ${score}`)
  }
}
for (const shortfall of shortfalls) console.error(`accessibility: ${shortfall}`)
process.exit(shortfalls.length === 0 ? 0 : 1)
