/*
 * Pins the order, the limits and the failure handling of `fairShare`. Most tests hold the only
 * slot with a gate, so that later tasks pile up in a known state, then open it and let the line
 * drain.
 */
import { describe, expect, it } from 'vitest'
import { Busy, fairShare } from './fairShare'

/** work that ends when the test says so */
function gate() {
  let open = () => {}
  // The executor runs at once, so `open` is already the promise's resolver when the pair is
  // returned.
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

describe('a fair line in front of scarce work', () => {
  it('serves the callers in turn, not in the order their work came', async () => {
    const line = fairShare('work', { concurrent: 1, waiting: 10, waitingPerCaller: 5 })
    const order: string[] = []
    const first = gate()
    // `run` takes the slot and starts the work before its first await, so A1 is running when the
    // next tasks arrive.
    const running = [line.run('A', async () => { order.push('A1'); await first.opened })]
    for (const name of ['A2', 'A3', 'A4', 'B1', 'C1', 'B2']) running.push(line.run(name[0]!, async () => void order.push(name)))
    expect(line.load).toMatchObject({ running: 1, waiting: 6 })
    first.open()
    await Promise.all(running)
    // Behind A1 wait A2 A3 A4, B1 B2 and C1. A2 is served and A goes behind C; then B1, C1 (C's
    // line is empty and drops out), A3, B2, A4.
    expect(order).toEqual(['A1', 'A2', 'B1', 'C1', 'A3', 'B2', 'A4'])
    expect(line.load).toMatchObject({ running: 0, waiting: 0, ran: 7 })
  })

  // With one task running, the first case has two of A waiting, its whole share, though the line
  // has room for ten. In the second, B and C fill the line, so D is refused with nothing waiting
  // of its own.
  it.each([
    ['one caller past its share of the line', ['A', 'A', 'A'], 'A', { concurrent: 1, waiting: 10, waitingPerCaller: 2 }],
    ['anyone once the whole line is full', ['A', 'B', 'C'], 'D', { concurrent: 1, waiting: 2, waitingPerCaller: 2 }],
  ])('refuses %s at once, and runs nothing for it', async (_case, callers, refused, limits) => {
    const line = fairShare('work', limits)
    const first = gate()
    const running = callers.map((caller, i) => line.run(caller, () => (i === 0 ? first.opened : Promise.resolve())))
    let ran = false
    await expect(line.run(refused, async () => void (ran = true))).rejects.toBeInstanceOf(Busy)
    expect(ran).toBe(false)
    first.open()
    await Promise.all(running)
    // with room again, the same caller is served
    await expect(line.run(refused, async () => 'done')).resolves.toBe('done')
  })

  it('gives the place on when work fails', async () => {
    const line = fairShare('work', { concurrent: 1, waiting: 1, waitingPerCaller: 1 })
    // A slot lost to the failure would leave the next task waiting forever, as only one may run.
    await expect(line.run('A', () => Promise.reject(new Error('broke')))).rejects.toThrow('broke')
    await expect(line.run('A', async () => 'next')).resolves.toBe('next')
    expect(line.load).toMatchObject({ running: 0, waiting: 0 })
  })
})
