// The profile editor's fixed choices, and how it tells a stored picture from one picked on the phone.

export const GENDERS = ['秘密', '男', '女'] as const
export const EARLIEST_BIRTHDAY = '1950-01-01'
export const NICKNAME_MAX = 10

/**
 * A picture already on the server. A picked one is a local address, which on the web is
 * "blob:http://…": it contains "http://" without starting with it.
 */
export function isStoredPicture(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

/** Only a picture picked on this screen is uploaded: never the default avatar, an empty photo or a stored one. */
export function needsUpload(address: string, picked: { path: string } | undefined, defaultAvatar: string): boolean {
  return picked !== undefined && picked.path === address && address !== '' && address !== defaultAvatar && !isStoredPicture(address)
}
