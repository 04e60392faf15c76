// The tab bar's line drawings, drawn inline in the text colour of their item, so the tab bar needs no
// picture requests (which would queue ahead of the home tab's replies). `npm run art` renders the same
// drawings to the PNG files of the same names.

export interface TabIcon {
  /** stroked paths in a 24 x 24 box */
  lines: string
  /** a disc in the theme colour with a white heart, the same in both states (the check-in tab) */
  isBadge?: boolean
}

export const HEART = 'M12 17.5s-5-3.1-5-6.6A2.8 2.8 0 0 1 12 9.3a2.8 2.8 0 0 1 5 1.6c0 3.5-5 6.6-5 6.6z'

export const tabIcons = {
  house: { lines: 'M3.5 11 12 4l8.5 7M5.5 9.5V20h13V9.5M10 20v-5h4v5' },
  grid: {
    lines:
      'M5.5 4H9a1.5 1.5 0 0 1 1.5 1.5V9A1.5 1.5 0 0 1 9 10.5H5.5A1.5 1.5 0 0 1 4 9V5.5A1.5 1.5 0 0 1 5.5 4z' +
      'M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9a1.5 1.5 0 0 1-1.5 1.5H15A1.5 1.5 0 0 1 13.5 9V5.5A1.5 1.5 0 0 1 15 4z' +
      'M5.5 13.5H9a1.5 1.5 0 0 1 1.5 1.5v3.5A1.5 1.5 0 0 1 9 20H5.5A1.5 1.5 0 0 1 4 18.5V15a1.5 1.5 0 0 1 1.5-1.5z' +
      'M13.35 16.75a3.4 3.4 0 1 0 6.8 0 3.4 3.4 0 1 0-6.8 0z',
  },
  contract: { lines: '', isBadge: true },
  bubble: { lines: 'M4 5.5h16V16H9.5L5 19.5V16H4zM8 9.5h8M8 12.5h5' },
  person: { lines: 'M8 8.5a4 4 0 1 0 8 0 4 4 0 1 0-8 0zM4.5 20c1-4 4-6 7.5-6s6.5 2 7.5 6' },
} satisfies Record<string, TabIcon>
