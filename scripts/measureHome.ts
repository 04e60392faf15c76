// The measured address of the load runs, in a process of its own so that a flood sent from the load
// script's process cannot delay the measurement's own event loop: the home tab's calls from
// 127.0.0.1 at the pace of a busy phone for the given seconds, then one JSON line of the times.
// Usage: tsx scripts/measureHome.ts <port> <seconds>
import { hammer } from './flood'
import { homeCalls, phonePace } from './homeCalls'

const [port, seconds] = process.argv.slice(2).map(Number)
if (!port || !seconds) throw new Error('usage: measureHome.ts <port> <seconds>')
const result = await hammer(port, homeCalls, { ...phonePace, seconds })
console.log(JSON.stringify({ ms: result.answers.map((a) => a.ms), failed: result.failed }))
