/*
 * Exercises the day helpers with tables of inputs and expected results: conversion between the
 * calendar and wire forms, the device's today, day arithmetic and weeks. Some cases switch the
 * process's time zone first, because today is read in local time while arithmetic must give the
 * same answer in any zone. A hook after each test puts the zone back, so no case depends on the
 * one before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addDays,
  calendarDayFromWireDay,
  calendarDayOf,
  daysBetween,
  partsOfDay,
  startOfWeek,
  todayOf,
  weekdayOf,
  wireDayFromCalendarDay,
  wireDayOf,
} from './days'

/**
 * Read once at load, before a test can change it, so the hook restores the zone the run began
 * with.
 */
const originalZone = process.env.TZ

/** Runs with the device set to a time zone; Node rereads TZ whenever it is assigned. */
function inZone(zone: string) {
  process.env.TZ = zone
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ
  else process.env.TZ = originalZone
})

describe('a tapped calendar day as the day screens send', () => {
  it.each([
    ['2018/5/3', '2018-05-03'],
    ['2018/05/03', '2018-05-03'],
    ['2026/12/24', '2026-12-24'],
    ['2026/1/31', '2026-01-31'],
    ['2026/10/1', '2026-10-01'],
    ['2027/1/1', '2027-01-01'],
  ])('%s becomes %s', (calendarDay, wireDay) => {
    expect(wireDayFromCalendarDay(calendarDay)).toBe(wireDay)
  })

  it('turns a wire day back into the calendar form', () => {
    expect(calendarDayFromWireDay('2026-05-03')).toBe('2026/05/03')
  })
})

describe("the device's today", () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), '2026/01/01', '2026-01-01'],
    [new Date(2026, 4, 3, 12, 0), '2026/05/03', '2026-05-03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026/12/31', '2026-12-31'],
    [new Date(2028, 1, 29, 8, 0), '2028/02/29', '2028-02-29'],
  ])('%s is %s and %s', (now, calendarDay, wireDay) => {
    // The dates in the table are built from local fields before the tests run, so they read back
    // as the same day only while the zone is unchanged.
    expect(todayOf(now)).toEqual({ calendarDay, wireDay })
    expect(calendarDayOf(now)).toBe(calendarDay)
    expect(wireDayOf(now)).toBe(wireDay)
  })

  it.each([
    // 16:30 UTC on the 23rd is 00:30 on the 24th in Shanghai and still the 23rd in Los Angeles
    ['Asia/Shanghai', '2026-12-23T16:30:00Z', '2026-12-24'],
    ['America/Los_Angeles', '2026-12-23T16:30:00Z', '2026-12-23'],
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01'],
    ['Asia/Shanghai', '2026-12-31T15:59:59Z', '2026-12-31'],
  ])('in %s the instant %s is %s', (zone, instant, wireDay) => {
    // The zone must be set before the local day is read; the instant itself ends in Z and is the
    // same moment in either zone.
    inZone(zone)
    const now = new Date(instant)
    expect(wireDayOf(now)).toBe(wireDay)
    expect(todayOf(now).calendarDay).toBe(wireDay.replaceAll('-', '/'))
  })
})

describe('day arithmetic', () => {
  it.each([
    ['2026-12-24', 1, '2026-12-25'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-30', 2, '2027-01-01'],
    ['2026-12-24', 0, '2026-12-24'],
    ['2026-12-24', -7, '2026-12-17'],
  ])('%s plus %i days is %s', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected)
  })

  it.each([
    ['2026-12-24', '2026-12-24', 0],
    ['2026-12-24', '2026-12-26', 2],
    ['2026-12-24', '2026-12-27', 3],
    ['2026-12-24', '2026-12-23', -1],
    ['2026-12-31', '2027-01-02', 2],
    ['2028-02-28', '2028-03-01', 2],
    ['2026/5/3', '2026-05-04', 1],
  ])('from %s to %s is %i days', (from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected)
  })

  it.each([
    // daylight saving starts in Berlin on 29 March 2026 and ends on 25 October: 23- and 25-hour days
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-10-24', 2, '2026-10-26'],
  ])('across a clock change in Berlin %s plus %i days is %s', (day, count, expected) => {
    inZone('Europe/Berlin')
    expect(addDays(day, count)).toBe(expected)
    // Counting from local midnight to local midnight, 28 to 30 March would be 47 hours and 24 to
    // 26 October 49, neither a whole number of days.
    expect(daysBetween(day, expected)).toBe(count)
  })

  it.each(['', '2026/05-03', '2026-13-01', '2026-02-30', '2026-00-10', '26-05-03', '2026-05-03x', 'null'])(
    '"%s" is no day',
    (text) => {
      // Mixed separators, a two-digit year and trailing text fail the pattern; 2026-02-30 passes
      // it but rolls over to 2 March, so the month no longer matches.
      expect(partsOfDay(text)).toBeUndefined()
      expect(daysBetween(text, '2026-05-03')).toBeUndefined()
      expect(() => addDays(text, 1)).toThrow(RangeError)
    },
  )
})

describe('weeks', () => {
  it.each([
    // 24 December 2026 is a Thursday
    ['2026-12-24', 1, '2026-12-21'],
    ['2026-12-24', 0, '2026-12-20'],
    ['2026-12-21', 1, '2026-12-21'],
    ['2026-12-27', 1, '2026-12-21'],
    ['2026-12-27', 0, '2026-12-27'],
    ['2027-01-01', 1, '2026-12-28'],
    ['2026-03-01', 1, '2026-02-23'],
  ])('the week of %s starting on weekday %i begins %s', (day, firstWeekday, expected) => {
    // For Sunday 2026-12-27 with weeks from Monday, (0 - 1 + 7) % 7 steps back 6 days to the 21st;
    // without the 7 it would step forward to the 28th.
    expect(startOfWeek(day, firstWeekday)).toBe(expected)
  })

  it.each([
    ['2026-12-24', 4],
    ['2026-12-27', 0],
    ['2027-01-02', 6],
  ])('%s falls on weekday %i', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday)
  })
})
