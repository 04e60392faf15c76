// The device's local day as screens show and send it, "yyyy-mm-dd" (`days.ts` has the other forms).
// On its own, because the page's first script sends a day before the calendars' code is here.

const pad = (value: number) => String(value).padStart(2, '0')

/** The local date as "yyyy-mm-dd". */
export function wireDayOf(date: Date): string {
  return [String(date.getFullYear()).padStart(4, '0'), pad(date.getMonth() + 1), pad(date.getDate())].join('-')
}
