// The home tab's sections and their start-up loads, one row of a table each: the start-up call of
// its name (`homeStartCalls.ts`) and how its reply fills it. Every row loads the same way: its reply
// fills its section, a failed load stands in the home's one failure state and is asked again by the
// screen-life rule, and a section keeps its room until its first answer has come.
import { reactive, ref, shallowReactive } from 'vue'
import type { ScreenServer } from '@/app/screenLife/useServer'
import defaultAvatar from '@/assets/images/avatar.png'
import type { HomeCategory } from '@/server/api/categories'
import type { Call, FieldSpec } from '@/server/api/entry'
import type { HomeProduct } from '@/server/api/homeReplies'
import type { QuestionEntry } from '@/server/api/questions'
import type { UnreadCounts } from '@/server/api/unread'
import type { ExchangeFailure } from '@/server/serverExchange'
import { refreshShopBinding } from '@/server/session'
import { comparisonsOf, firstQuestions, type ShowcasedComparison } from './homeRules'
import { homeStartCalls, type HomeStartCalls } from './homeStartCalls'

export type Section = 'unread' | 'pictureAds' | 'banners' | 'newProducts' | 'popularProducts' | 'comparisons' | 'questions' | 'categories'

interface SectionLoad {
  section: Section
  load(): void
}

export interface SectionFailure {
  failure: ExchangeFailure | undefined
  load(): void
}

export type HomeSections = ReturnType<typeof useHomeSections>

export function useHomeSections(server: ScreenServer) {
  const unread = ref<UnreadCounts>({ official: '', shop: '' })
  // one empty slide until the banners arrive
  const banners = ref<string[]>([''])
  const categories = ref<HomeCategory[]>([])
  const checkInPicture = ref('')
  const appointmentPicture = ref('')
  const newProducts = ref<HomeProduct[]>([])
  const centredProduct = ref(1)
  // one empty slide until the popular products arrive; it carries no product
  const popularProducts = ref<Array<HomeProduct | undefined>>([undefined])
  const comparisons = ref<ShowcasedComparison[]>([])
  const showcasedComparison = ref(0)
  const questions = ref<QuestionEntry[]>([])

  // sections whose first answer is still on its way keep their room, so nothing moves when it lands
  const waiting = reactive(new Set<Section>())

  // the sections whose load failed with nothing to show (no reply, none kept): their failure and
  // their load, which the home's failure state (`HomeFailure.vue`) asks again
  const failures = shallowReactive(new Map<Section, SectionFailure>())

  type ReplyOf<S extends Section> = ReturnType<HomeStartCalls[S]['entry']['decode']>

  // a row's call is the start-up call of the same name
  function row<S extends Section>(section: S, fill: (reply: ReplyOf<S>) => void): SectionLoad {
    const load = () =>
      server.callPrepared(homeStartCalls[section] as Call<FieldSpec, ReplyOf<S>>, {
        success: (reply) => {
          failures.delete(section)
          fill(reply)
        },
        fail: (failure) => failures.set(section, { failure, load }),
        complete: () => waiting.delete(section),
      })
    return { section, load }
  }

  const rows = [
    row('unread', (counts) => {
      if (counts) unread.value = counts
    }),
    row('pictureAds', (ads) => {
      if (ads?.checkIn !== undefined) checkInPicture.value = ads.checkIn
      if (ads?.appointment !== undefined) appointmentPicture.value = ads.appointment
    }),
    row('banners', (slides) => (banners.value = slides)),
    row('newProducts', (products) => {
      if (!products) return
      newProducts.value = products
      // with fewer than two products the second does not exist: centre the last one instead
      if (centredProduct.value >= products.length) centredProduct.value = Math.max(products.length - 1, 0)
    }),
    row('popularProducts', (products) => {
      if (products) popularProducts.value = products
    }),
    row('comparisons', (reply) => {
      const list = comparisonsOf(reply, defaultAvatar)
      if (list) comparisons.value = list
    }),
    row('questions', (list) => (questions.value = firstQuestions(list))),
    row('categories', ({ featured }) => (categories.value = featured)),
  ]
  for (const { section } of rows) waiting.add(section)

  /** The eleven start-up calls, at once and in this order. */
  function loadSections() {
    for (const { load } of rows) load()
    // these are not asked again
    server.callPrepared(homeStartCalls.claimCoupons)
    server.callPrepared(homeStartCalls.birthday)
    // the answer is kept in the store whether or not the tab is still open
    refreshShopBinding(server.memberId)
  }

  return {
    unread,
    banners,
    categories,
    checkInPicture,
    appointmentPicture,
    newProducts,
    centredProduct,
    popularProducts,
    comparisons,
    showcasedComparison,
    questions,
    waiting,
    /** the sections whose load brought nothing to show, by their failure: the home's failure state (`HomeFailure.vue`) */
    failures,
    loadSections,
  }
}
