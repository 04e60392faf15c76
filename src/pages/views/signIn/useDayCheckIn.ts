// The selected day's check-in as the form shows it: the day loads when selected, its words and photo
// fill the form, and a failed load shows the failure state until the day comes. Another day's words
// and photo never stay under a date.
import { ref } from 'vue'
import { failureTextOf, type LOAD_FAILED, type OFFLINE, useRetryWhenOnline, type ScreenServer } from '@/app/screenLife'
import { useCheckInDay } from '@/controls/useCheckInDay'
import { api } from '@/server/api'
import type { CheckInRecord } from '@/server/api/checkIns'
import type { ExchangeFailure } from '@/server/serverExchange'
import type { CheckInPhoto } from './checkInRules'

export function useDayCheckIn(server: ScreenServer) {
  const retryWhenOnline = useRetryWhenOnline()
  const photo = ref<CheckInPhoto>()
  const text = ref('')
  const recordId = ref<string | number>('')
  const hasRecord = ref(false)
  /** the day whose check-in the form shows */
  const shownDay = ref('')
  /** why the selected day is not shown: the failure state with its way to try again */
  const dayFailure = ref<typeof LOAD_FAILED | typeof OFFLINE>()
  let isDayLoading = false
  // a photo taken or words typed while the day was on its way are kept when the day has no check-in
  let isEditedSinceLoad = false

  const day = useCheckInDay<CheckInRecord[]>(
    (wireDay, done) => {
      isDayLoading = true
      isEditedSinceLoad = false
      server.call(api.checkIns.ofDay, { day: wireDay }, {
        success: (records) => done(records ? { records } : { failed: true }),
        fail: (failure) => done({ failed: true, failure }),
      })
    },
    (outcome, loaded) => {
      isDayLoading = false
      if ('records' in outcome) return showDay(outcome.records, loaded)
      failDay(loaded, outcome.failure)
    },
  )

  function showDay([first]: CheckInRecord[], loaded: string) {
    dayFailure.value = undefined
    shownDay.value = loaded
    recordId.value = first?.id ?? ''
    hasRecord.value = first !== undefined
    if (!first && isEditedSinceLoad) return
    const stored = first?.photos[0]
    photo.value = stored ? { kind: 'stored', address: stored } : undefined
    text.value = first?.content ?? ''
  }

  function failDay(failed: string, failure: ExchangeFailure | undefined) {
    // the day still selected is asked again, by the day: its backoff grows with each failure in a row
    retryWhenOnline(() => failed === day.selectedDay.value && day.loadDay(), failure, failed)
    // what the form shows is still the selected day's: it stays
    if (shownDay.value === failed) return
    if (!isEditedSinceLoad) {
      photo.value = undefined
      text.value = ''
    }
    recordId.value = ''
    hasRecord.value = false
    // the same rule as every load's failure state: the phone is offline, or the load failed otherwise
    dayFailure.value = failureTextOf(failure)
  }

  return {
    day,
    photo,
    text,
    recordId,
    hasRecord,
    dayFailure,
    /** a tap while the day is on its way asks nothing more */
    reloadDay: () => void (isDayLoading || day.loadDay()),
    /** the member took a photo or typed words */
    markEdited: () => void (isEditedSinceLoad = true),
  }
}
