// The tab screens other than home, and the standard bar that only the category tab has among them: one
// chunk (with the parts they share with the pages beside it, see the build's chunk groups), fetched once
// every home section is filled, so that it never queues with the home tab's own replies and pictures
// for the phone's few connections. A tap on another tab or a page fetches it at once.
export { default as kinds } from '@/pages/views/kinds.vue'
export { default as signIn } from '@/pages/views/signIn.vue'
export { default as message } from '@/pages/views/message.vue'
export { default as user } from '@/pages/views/user.vue'
export { default as StandardNavBar } from '../shell/StandardNavBar.vue'

let buildTurn: Promise<unknown> = Promise.resolve()

/**
 * Hands a tab screen on one task after the one before: each tab is built in a task of its own, not
 * all four in one long task that would hold up a tap or the home tab's carousels.
 */
export function inTurn<T>(screen: T): Promise<T> {
  const turn = buildTurn.then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  buildTurn = turn
  return turn.then(() => screen)
}
