// The tab screens other than home, and the standard bar that only the category tab has among them: one
// chunk, fetched right after the first paint. As one request it queues once, not five times, with the
// home tab's own replies for the phone's few connections.
export { default as kinds } from '@/pages/views/kinds.vue'
export { default as signIn } from '@/pages/views/signIn.vue'
export { default as message } from '@/pages/views/message.vue'
export { default as user } from '@/pages/views/user.vue'
export { default as StandardNavBar } from './StandardNavBar.vue'
