// Calendar days as the member server writes them: yyyy-mm-dd in the server's local time.

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's local day of a moment (a date or epoch milliseconds), yyyy-mm-dd. */
export function localDay(moment: Date | number): string {
  const date = typeof moment === 'number' ? new Date(moment) : moment
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
