import type { Plugin } from 'vite'
import { assertKitFiles, type KitFile } from './kitFiles'
import { IDLE_LOADS } from './paths'

const NAME = 'later-pull-down-spinner'
const PULL_REFRESH = /vant\/es\/pull-refresh\/PullRefresh\.mjs$/
const SPINNER_IMPORT = '../loading/index.mjs'
const LATER_LOADING = '\0pull-refresh-loading.js'

export const spinnerFiles: readonly KitFile[] = [
  { path: 'vant/es/pull-refresh/PullRefresh.mjs', holds: [`import { Loading } from "${SPINNER_IMPORT}"`] },
  { path: 'vant/es/loading/index.mjs', holds: [/export\s*\{[^}]*\bLoading\b/] },
]

// The pull-down's head shows the kit's spinner only while a refresh runs, long after the first paint,
// and the later kit parts carry the spinner anyway. The pull-down gets a stand-in that draws the
// spinner once its code is here (fetched with the idle loads, or by the first refresh).
export function laterPullDownSpinner(): Plugin {
  return {
    name: NAME,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      assertKitFiles(NAME, spinnerFiles)
    },
    resolveId(source, importer) {
      return importer && PULL_REFRESH.test(importer) && source === SPINNER_IMPORT ? LATER_LOADING : null
    },
    load(id) {
      if (id !== LATER_LOADING) return null
      return [
        `import { defineComponent, h, shallowRef } from 'vue'`,
        `import { afterFirstScreen } from ${JSON.stringify(IDLE_LOADS)}`,
        `const spinner = shallowRef()`,
        `const load = () => import('vant/es/loading/index.mjs').then((kit) => (spinner.value = kit.Loading))`,
        `afterFirstScreen(load)`,
        `export const Loading = defineComponent({`,
        `  inheritAttrs: false,`,
        `  setup(_, { attrs, slots }) {`,
        `    if (!spinner.value) load().catch(() => {})`,
        `    return () => (spinner.value ? h(spinner.value, attrs, slots) : null)`,
        `  },`,
        `})`,
      ].join('\n')
    },
  }
}
