// How a route's window is drawn where its settings say nothing else: the window's black on white,
// through the theme, so that a phone set to dark draws them dark. A leaf of its own, so that the share
// page's document frames its page as the route table does without carrying the table.
export const windowDefaults = {
  textStyle: 'var(--app-bar-text)',
  barBackground: 'var(--app-white)',
  pageBackground: 'var(--app-white)',
  disableScroll: false,
}
