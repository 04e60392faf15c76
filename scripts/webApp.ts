// The installable web build: the web app manifest and the service worker (Workbox, through
// vite-plugin-pwa). The worker precaches the app's shell, so the app opens without a network; it
// never caches the member server's replies, which are POSTs of one member, and the share page stays
// network first, as a stranger's first visit must get the page as it is now. The page registers the
// worker itself after the first screen (`src/app/webApp/offline.ts`, `src/app/webApp/webWorker.ts`).
import { readFileSync } from 'node:fs'
import { VitePWA } from 'vite-plugin-pwa'

const THEME_CSS = new URL('../src/app/theme.css', import.meta.url)

/** A colour of the theme file, so that the manifest never writes out a colour of its own. */
export function themeColour(variable: string, css = readFileSync(THEME_CSS, 'utf8')): string {
  const found = new RegExp(`${variable}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found) throw new Error(`the theme has no colour ${variable}`)
  return found[1]!
}

/** Paths the worker leaves to the network: the member server, its pictures, the share page, the stand-in's own pages. */
export const NETWORK_ONLY_NAVIGATIONS = [/^\/api\//, /^\/media\//, /^\/rvkfxuser(?:\/|$)/, /^\/dev\//, /^\/download/]

export function webApp() {
  return VitePWA({
    // the page registers the worker after its first screen, and asks before a new one takes over
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: '芮维卡',
      short_name: '芮维卡',
      description: '芮维卡会员：新品与热门产品、美丽契约打卡、使用前后对比、预约与会员中心。',
      lang: 'zh-CN',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColour('--van-primary-color'),
      background_color: themeColour('--app-white'),
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell: the page, the hashed scripts and styles, the kit's font, the pictures and icons
      globPatterns: ['**/*.{html,js,css,woff,woff2,ttf,png,svg,jpg,webmanifest}'],
      // nor the share page's own document, which a member's app never opens (`share.html`, `link-*`)
      globIgnores: ['.vite/**', '**/*.br', '**/*.gz', 'share.html', 'assets/link-*'],
      // the hashed files carry their version in their name; the page is checked by its revision
      dontCacheBustURLsMatching: /\/assets\//,
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY_NAVIGATIONS,
      cleanupOutdatedCaches: true,
      // a new build waits until the app is next started, or the member taps "有新版本"
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // a visitor of a shared link gets the share page as the server has it now; offline, the
          // copy seen last. Only GETs reach here: the member server's POSTs are never cached.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/rvkfxuser(?:\/|$)/.test(url.pathname),
          handler: 'NetworkFirst',
          method: 'GET',
          options: { cacheName: 'share-page', expiration: { maxEntries: 60 } },
        },
      ],
    },
  })
}
