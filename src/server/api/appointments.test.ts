/*
 * Checks that the appointments decoder turns entries into plain texts, skipping null ones, and
 * tells a reply without a list from one that has entries.
 */
import { describe, expect, it } from 'vitest'
import { appointmentsOf } from './appointments'

describe('appointment entries', () => {
  it('reads day and slot of each entry in reply order', () => {
    expect(
      appointmentsOf({ click_res: [{ click_time: '2018-08-19', time_temp: '08:00-09:00' }, null, { click_time: 20180820 }] }),
    ).toEqual([
      { day: '2018-08-19', slot: '08:00-09:00' },
      { day: '20180820', slot: '' },
    ])
  })

  // Each of these must give undefined rather than an empty list.
  it.each([[{ status: 0, msg: '预约日期有误' }], [[]], [{ click_res: 'none' }], ['']])('leaves the list alone for %j', (reply) => {
    expect(appointmentsOf(reply)).toBeUndefined()
  })
})
