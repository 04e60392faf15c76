/** Channel 1 is the official one; the app opens the list with 1 or 2, and anything else reads as shop notices. */
export function isOfficialChannel(type: string | undefined): boolean {
  return type === '1'
}

