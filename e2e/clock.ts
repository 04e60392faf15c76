// The e2e run's clock. The run starts at one instant, `E2E_NOW` (an ISO instant with its offset; by
// default the fixed one below), and runs on from there: the main stand-in starts its clock at it, each
// stand-in a file or road starts later starts at the run's instant of that moment, every browser
// context starts at its stand-in's current instant (`/dev/clock`), and the roads' own days read it too.
// The goldens keep their own paused clock at `STANDIN_NOW`.

/** A Wednesday morning, the same day in Shanghai and in UTC. */
export const STANDIN_NOW = '2026-03-04T10:00:00+08:00'

/** The time zone of the browser, the stand-in and the test runner alike. */
export const TIME_ZONE = 'Asia/Shanghai'

/** Where the run's clock starts. */
export const E2E_NOW = process.env.E2E_NOW || STANDIN_NOW
if (Number.isNaN(Date.parse(E2E_NOW))) throw new Error(`E2E_NOW must be an ISO instant such as 2027-01-04T09:00:00+08:00, not "${E2E_NOW}"`)

// the machine's moment the run began: noted by the runner when it reads its config, inherited by its
// workers and by anything else it starts
process.env.E2E_RUN_STARTED ??= String(Date.now())
const RUN_STARTED = Number(process.env.E2E_RUN_STARTED)

/** The run's current instant, milliseconds since 1970: `E2E_NOW` plus the time the run has taken. */
export function runNow(): number {
  return Date.parse(E2E_NOW) + (Date.now() - RUN_STARTED)
}

/** The calendar day of a moment in a zone, yyyy-mm-dd, whatever the machine's own zone. */
export function dayIn(moment: number, timeZone = TIME_ZONE): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment)
}
