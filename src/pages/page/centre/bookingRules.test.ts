/*
 * Tests the booking rules as plain functions, with no screen or server. The cases start from one
 * attempt that may be sent and change a few fields or the time of the tap, so the expected refusal
 * can be traced to that change. Two instants go in separately: `today` anchors the three-day
 * window, while `now` decides whether a slot is over.
 */
import { describe, expect, it } from 'vitest'
import { bookingRefusal, refusals, slotStart, TIME_SLOTS, type BookingAttempt } from './bookingRules'

// the screen became ready at 07:15 on 18 August 2018, local time
const today = new Date(2018, 7, 18, 7, 15)
/**
 * Builds an instant in August 2018, month 7 counting from 0; `at(18, 8, 59, 59)` is one second
 * before the first slot ends.
 */
const at = (day: number, hours: number, minutes = 0, seconds = 0) => new Date(2018, 7, day, hours, minutes, seconds)

/**
 * Passes all the rules at 07:20 on the 18th; the rows below override parts of it.
 */
const member: BookingAttempt = {
  memberId: 25,
  merchantMarker: '',
  binding: 1,
  chosenDay: '2018-08-18',
  slotIndex: 0,
  appointmentsThatDay: 0,
}

describe('booking rules', () => {
  // Rows that break two rules pin their order: a booked day outside the window reports the
  // booking, because that rule is checked first. Index 13 lies past the table, so no end time can
  // be worked out and the slot counts as over.
  it.each<[string, Partial<BookingAttempt>, Date, string | undefined]>([
    ['a bound customer, today, a slot still to come', {}, at(18, 7, 20), undefined],
    ['nobody logged in', { memberId: undefined }, at(18, 7, 20), refusals.notLoggedIn],
    ['a logged-out member (empty id)', { memberId: '' }, at(18, 7, 20), refusals.notLoggedIn],
    ['a merchant marked 9', { merchantMarker: 9 }, at(18, 7, 20), refusals.merchant],
    ['a merchant marked "9" who is not bound either', { merchantMarker: '9', binding: 0 }, at(18, 7, 20), refusals.merchant],
    ['an unbound member (0)', { binding: 0 }, at(18, 7, 20), refusals.unbound],
    ['an unbound member ("0")', { binding: '0' }, at(18, 7, 20), refusals.unbound],
    ['an unbound member (empty)', { binding: '' }, at(18, 7, 20), refusals.unbound],
    ['a member whose binding was never stored', { binding: undefined }, at(18, 7, 20), undefined],
    ['a day that already has a booking', { appointmentsThatDay: 1, slotIndex: 12 }, at(18, 7, 20), refusals.oncePerDay],
    ['a booked day even outside the window', { appointmentsThatDay: 1, chosenDay: '2018-08-25' }, at(18, 7, 20), refusals.oncePerDay],
    ['tomorrow', { chosenDay: '2018-08-19' }, at(18, 7, 20), undefined],
    ['the day after tomorrow', { chosenDay: '2018-08-20', slotIndex: 12 }, at(18, 7, 20), undefined],
    ['three days ahead', { chosenDay: '2018-08-21' }, at(18, 7, 20), refusals.window],
    ['yesterday', { chosenDay: '2018-08-17', slotIndex: 12 }, at(18, 7, 20), refusals.window],
    ['a day that does not exist', { chosenDay: '2018-02-30' }, at(18, 7, 20), refusals.window],
    ['a day not written YYYY-MM-DD', { chosenDay: '2018-8-19' }, at(18, 7, 20), refusals.window],
    ['at 08:30 the slot 08:00-09:00, begun but not over', {}, at(18, 8, 30), undefined],
    ['at 08:59:59 the same slot', {}, at(18, 8, 59, 59), undefined],
    ['at 09:00 exactly the same slot', {}, at(18, 9, 0), refusals.slotOver],
    ['at 09:00 the next slot', { slotIndex: 1 }, at(18, 9, 0), undefined],
    ['late at night the last slot of today', { slotIndex: 12 }, at(18, 22, 0), refusals.slotOver],
    ['an index outside the slot table', { slotIndex: 13 }, at(18, 7, 20), refusals.slotOver],
  ])('%s', (_case, change, now, expected) => {
    expect(bookingRefusal({ ...member, ...change }, today, now)).toBe(expected)
  })

  it('keeps counting from the day the screen was opened after midnight has passed', () => {
    const afterMidnight = at(19, 0, 30)
    // opened on the 18th: the 20th is still inside the window, the 21st is not, although it is the 19th now
    expect(bookingRefusal({ ...member, chosenDay: '2018-08-20' }, today, afterMidnight)).toBeUndefined()
    expect(bookingRefusal({ ...member, chosenDay: '2018-08-21' }, today, afterMidnight)).toBe(refusals.window)
    // and the 18th's slots are over by the clock
    expect(bookingRefusal({ ...member, slotIndex: 12 }, today, afterMidnight)).toBe(refusals.slotOver)
  })

  it('counts days across the end of a year', () => {
    // From 31 December to 2 January is 2 days, the limit of the window. The chosen slot lies in
    // the new year, so it is still to come.
    expect(bookingRefusal({ ...member, chosenDay: '2019-01-02' }, new Date(2018, 11, 31, 12), new Date(2018, 11, 31, 12))).toBeUndefined()
  })

  it('lists thirteen slots from eight to ten with none at noon', () => {
    expect(TIME_SLOTS).toHaveLength(13)
    expect(TIME_SLOTS[0]).toBe('08:00-09:00')
    expect(TIME_SLOTS[12]).toBe('21:00-22:00')
    expect(TIME_SLOTS).not.toContain('12:00-13:00')
    // Index 4 starts at 13:00, not 12:00, because the noon hour is left out of the table.
    expect(slotStart('2018-05-03', TIME_SLOTS[4])).toEqual(new Date(2018, 4, 3, 13, 0, 0))
  })
})
