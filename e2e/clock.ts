// The e2e run's clock. The run starts at one instant, `E2E_NOW` (an ISO instant with its offset; by
// default the fixed one below), and runs on from there: the main stand-in starts its clock at it, each
// stand-in a file or road starts later starts at the main one's instant of that moment, every browser
// context starts at its stand-in's current instant (`/dev/clock`), and the roads' own days read it too.
// The goldens keep their own paused clock at `STANDIN_NOW`.

/** A Wednesday morning, the same day in Shanghai and in UTC. */
export const STANDIN_NOW = '2026-03-04T10:00:00+08:00'

/** The time zone of the browser, the stand-in and the test runner alike. */
export const TIME_ZONE = 'Asia/Shanghai'

/** Where the run's clock starts. */
export const E2E_NOW = process.env.E2E_NOW || STANDIN_NOW
if (Number.isNaN(Date.parse(E2E_NOW))) throw new Error(`E2E_NOW must be an ISO instant such as 2027-01-04T09:00:00+08:00, not "${E2E_NOW}"`)

/** The port of the run's main stand-in. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4317)

/** The run's main stand-in: its clock, started at `E2E_NOW`, is the run's clock. */
export const RUN_STAND_IN = `http://127.0.0.1:${E2E_PORT}`

/** The calendar day of a moment in a zone, yyyy-mm-dd, whatever the machine's own zone. */
export function dayIn(moment: number, timeZone = TIME_ZONE): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment)
}
