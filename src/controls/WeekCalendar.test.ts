/*
 * Mounts the week calendar with today fixed at Thursday 24 December 2026 unless a test says
 * otherwise, and finds the days by their `data-day` attribute. Two forms of a day meet here: the
 * attribute holds the dashed wire form, while the events report slashes. A tap selects a day and
 * reports it, whereas arrows and swipes change the week shown and report nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import WeekCalendar from './WeekCalendar.vue'

/**
 * Taken from the component, so the props passed in these tests are type-checked against its real
 * ones.
 */
type Props = InstanceType<typeof WeekCalendar>['$props']

/**
 * `props` is spread after `today`, so a test can replace the fixed day. `day` uses `get`, which
 * throws when that day is not in the week shown. `shownDays` follows document order, so entries 0
 * and 6 are the ends of the week.
 */
function mountCalendar(props: Props = {}) {
  const wrapper = mount(WeekCalendar, { props: { today: '2026/12/24', ...props } })
  const days = () => wrapper.findAll('button.day')
  const day = (wireDay: string) => wrapper.get(`button[data-day="${wireDay}"]`)
  const shownDays = () => days().map((button) => button.attributes('data-day'))
  return { wrapper, days, day, shownDays }
}

/**
 * A touch list cut down to the two coordinates these tests vary.
 */
function touch(x: number, y: number) {
  return [{ clientX: x, clientY: y }]
}

// Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('week calendar', () => {
  it('shows the week of the selected day from Monday, with weekday names and day numbers', () => {
    const { wrapper, days, shownDays } = mountCalendar()
    expect(shownDays()).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ])
    expect(days().map((button) => button.find('.weekday').text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(days().map((button) => button.find('.number').text())).toEqual(['21', '22', '23', '24', '25', '26', '27'])
    expect(wrapper.get('.month').text()).toBe('2026年12月')
  })

  it('starts the week on Sunday when asked', () => {
    // Thursday lies four days after Sunday the 20th, against three days after Monday the 21st in
    // the default week.
    const { shownDays } = mountCalendar({ firstWeekday: 0 })
    expect(shownDays()[0]).toBe('2026-12-20')
    expect(shownDays()[6]).toBe('2026-12-26')
  })

  it('marks today and, until a tap, selects it', () => {
    const { day } = mountCalendar()
    // `aria-current` marks today and `aria-pressed` marks the selection. Both sit on the 24th here
    // because no selected day was given.
    expect(day('2026-12-24').attributes('aria-current')).toBe('date')
    expect(day('2026-12-24').attributes('aria-pressed')).toBe('true')
    expect(day('2026-12-24').attributes('aria-label')).toBe('2026年12月24日 星期四，今天')
    expect(day('2026-12-23').attributes('aria-current')).toBeUndefined()
    expect(day('2026-12-23').attributes('aria-pressed')).toBe('false')
    expect(day('2026-12-23').attributes('aria-label')).toBe('2026年12月23日 星期三')
  })

  it('takes today from the device clock when none is given, in local time', () => {
    vi.useFakeTimers()
    // Month 4 is May, as Date counts months from zero. At 00:30 a zone ahead of UTC still has 2
    // May in UTC, so a calendar reading the UTC date would fail there.
    vi.setSystemTime(new Date(2026, 4, 3, 0, 30))
    const wrapper = mount(WeekCalendar)
    const today = wrapper.get('button[aria-current="date"]')
    expect(today.attributes('data-day')).toBe('2026-05-03')
    expect(today.attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['2026-12-25', '2026/12/25'],
    ['2026-12-21', '2026/12/21'],
  ])('reports a tap on %s as %s and selects it', async (wireDay, reported) => {
    const { wrapper, day } = mountCalendar()
    await day(wireDay).trigger('click')
    // One inner array is one event with its arguments, so this also shows that the tap was
    // reported once.
    expect(wrapper.emitted('select')).toEqual([[reported]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[reported]])
    expect(day(wireDay).attributes('aria-pressed')).toBe('true')
    expect(day(wireDay).classes()).toContain('is-selected')
    expect(day('2026-12-24').attributes('aria-pressed')).toBe('false')
    // The today mark stays behind when the selection moves to another day.
    expect(day('2026-12-24').attributes('aria-current')).toBe('date')
  })

  it('reports one-digit months and days without a leading zero', async () => {
    const { wrapper, day } = mountCalendar({ modelValue: '2018/05/03' })
    // 3 May 2018 is a Thursday, so its week begins on 30 April and holds 1 May. The report is
    // unpadded, `2018/5/1`, and `wireDayFromCalendarDay` is what pads such a day for sending.
    await day('2018-05-01').trigger('click')
    expect(wrapper.emitted('select')).toEqual([['2018/5/1']])
  })

  // Two presses forward from 21 December give 4 January, and four presses back give 23 November,
  // 28 days earlier. The title names both months when the week crosses from one into the other, as
  // 28 December to 3 January does.
  it.each([
    ['下一周', 1, '2026-12-28', '2027-01-03', '2026年12月 – 2027年1月'],
    ['下一周', 2, '2027-01-04', '2027-01-10', '2027年1月'],
    ['上一周', 1, '2026-12-14', '2026-12-20', '2026年12月'],
    ['上一周', 4, '2026-11-23', '2026-11-29', '2026年11月'],
  ])('"%s" %i times shows %s to %s (%s) and reports nothing', async (label, times, first, last, title) => {
    const { wrapper, shownDays } = mountCalendar()
    // Each press is awaited so that the next one starts from the redrawn week.
    for (let i = 0; i < times; i += 1) await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
    expect(shownDays()[0]).toBe(first)
    expect(shownDays()[6]).toBe(last)
    expect(wrapper.get('.month').text()).toBe(title)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('keeps the selection when browsing away and back', async () => {
    const { wrapper, day } = mountCalendar()
    await day('2026-12-22').trigger('click')
    await wrapper.get('button[aria-label="下一周"]').trigger('click')
    // The selected 22nd is outside the week shown, so no button is pressed, yet the selection is
    // remembered for the way back.
    expect(wrapper.find('button[aria-pressed="true"]').exists()).toBe(false)
    await wrapper.get('button[aria-label="上一周"]').trigger('click')
    expect(day('2026-12-22').attributes('aria-pressed')).toBe('true')
  })

  // A move of 100 sideways and 10 down turns the week, and 30 sideways does not. In the last row
  // 60 sideways loses to 90 downwards, so scrolling the page does not turn the week.
  it.each([
    ['left', 200, 100, 10, '2026-12-28'],
    ['right', 100, 200, 10, '2026-12-14'],
    ['too short', 200, 170, 0, '2026-12-21'],
    ['mostly downwards', 200, 140, 90, '2026-12-21'],
  ])('a swipe %s moves to the week of %s', async (_name, fromX, toX, dy, firstShown) => {
    const { wrapper, shownDays } = mountCalendar()
    const calendar = wrapper.get('.week-calendar')
    await calendar.trigger('touchstart', { touches: touch(fromX, 100) })
    // A lifted finger is no longer in `touches`, so the end of a swipe is read from
    // `changedTouches`.
    await calendar.trigger('touchend', { changedTouches: touch(toX, 100 + dy) })
    expect(shownDays()[0]).toBe(firstShown)
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('follows a new selected day from the screen to its week', async () => {
    const { wrapper, day, shownDays } = mountCalendar()
    // 5 January 2027 is a Tuesday, so the week shown must start on Monday the 4th. The day is
    // given unpadded on purpose, as the calendar's own reports are.
    await wrapper.setProps({ modelValue: '2027/1/5' })
    expect(shownDays()[0]).toBe('2027-01-04')
    expect(day('2027-01-05').attributes('aria-pressed')).toBe('true')
    // A change coming from the screen is not reported back to it; select stands for taps alone.
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('takes the selected day in the wire form too and ignores a text that is no day', async () => {
    const { wrapper, day } = mountCalendar({ modelValue: '2026-12-26' })
    expect(day('2026-12-26').attributes('aria-pressed')).toBe('true')
    // There is no month 13, so the last good day stays selected.
    await wrapper.setProps({ modelValue: '2026/13/40' })
    expect(day('2026-12-26').attributes('aria-pressed')).toBe('true')
  })

  it('works with v-model: a tap becomes the bound value', async () => {
    // The host passes each update back in as `modelValue`, so the selection has to survive the
    // full round trip through the parent.
    const value = ref('2026/12/24')
    const host = defineComponent({
      setup: () => () =>
        h(WeekCalendar, {
          today: '2026/12/24',
          modelValue: value.value,
          'onUpdate:modelValue': (day: string) => (value.value = day),
        }),
    })
    const wrapper = mount(host)
    await wrapper.get('button[data-day="2026-12-27"]').trigger('click')
    expect(value.value).toBe('2026/12/27')
    expect(wrapper.get('button[data-day="2026-12-27"]').attributes('aria-pressed')).toBe('true')
  })

  it('puts a dot on the marked days and says so in their names', () => {
    // The marked days are given in both forms, and either must match. For the 24th the spoken name
    // puts today before the mark label.
    const { day } = mountCalendar({ marked: ['2026/12/22', '2026-12-24'], markLabel: '已打卡' })
    expect(day('2026-12-22').find('.mark').classes()).toContain('is-shown')
    expect(day('2026-12-22').attributes('aria-label')).toBe('2026年12月22日 星期二，已打卡')
    expect(day('2026-12-24').attributes('aria-label')).toBe('2026年12月24日 星期四，今天，已打卡')
    // An unmarked day has the `.mark` element too; the `is-shown` class makes the difference.
    expect(day('2026-12-23').find('.mark').classes()).not.toContain('is-shown')
  })

  it('gives every day and both arrows a button of its own with a name', () => {
    const { wrapper } = mountCalendar()
    const buttons = wrapper.findAll('button')
    // Seven days and two arrows make nine.
    expect(buttons).toHaveLength(9)
    for (const button of buttons) {
      // A button without a type submits the form around it, so the type has to be set.
      expect(button.attributes('type')).toBe('button')
      expect(button.attributes('aria-label')).toBeTruthy()
    }
  })
})
