import { onMounted, ref } from 'vue'
import { useLatestReply } from '@/app/screenLife'
import type { ExchangeFailure } from '@/server/serverExchange'
import { todayOf } from '@/server/days'

/** How a day's load ended: its records, or a failure (the reply had no list, or the exchange's failure). */
export type DayOutcome<Records> = { records: Records } | { failed: true; failure?: ExchangeFailure }

/**
 * The day of a check-in screen: today and the selected day (both yyyy-mm-dd, today fixed at mount),
 * the calendar's value, and the load of the selected day. `load(day, done)` asks the server and
 * calls `done` with what came back; only the reply for the day selected last reaches `onDay`.
 */
export function useCheckInDay<Records>(
  load: (day: string, done: (outcome: DayOutcome<Records>) => void) => void,
  onDay: (outcome: DayOutcome<Records>, day: string) => void,
) {
  const latest = useLatestReply()
  const today = ref('')
  const selectedDay = ref('')
  const calendarDay = ref('')

  function loadDay(): void {
    const day = selectedDay.value
    load(day, latest.begin()((outcome: DayOutcome<Records>) => onDay(outcome, day)))
  }

  onMounted(() => {
    const now = todayOf(new Date())
    today.value = now.wireDay
    selectedDay.value = now.wireDay
    calendarDay.value = now.calendarDay
    loadDay()
  })

  return {
    today,
    selectedDay,
    calendarDay,
    loadDay,
    /** A day tapped in the calendar, as a wire day: it becomes the selected day and is loaded. */
    select(day: string): void {
      selectedDay.value = day
      loadDay()
    },
  }
}
