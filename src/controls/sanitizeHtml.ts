import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { config } from '@/config'

// The look that server text may give itself: colours, type, alignment, spacing, borders and sizes.
// Nothing that places a box elsewhere (position, offsets, z-index, transform, float) is on the list.
const KEPT_STYLES = new Set([
  'color',
  'background',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'list-style-type',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'width',
  'height',
  'max-width',
])

const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

// units of the screen rather than of the text's box: dvh, svw, vmin, vi and the like
const VIEWPORT_UNIT = /\d(?:[dls]?v(?:w|h|i|b|min|max))\b/i
// a minus that starts a number (not one inside a name such as sans-serif): a margin that pulls outside
const NEGATIVE_NUMBER = /(?:^|[^\w.])-\.?\d/
// escapes, comments and priorities could hide a value from the checks below, or beat the box's own rules
const HIDDEN_VALUE = /\\|\/\*|!|[<>{}@]/

function isKeptValue(value: string): boolean {
  if (value === '' || HIDDEN_VALUE.test(value) || VIEWPORT_UNIT.test(value) || NEGATIVE_NUMBER.test(value)) return false
  // a function may only name a colour: no url(), calc(), var(), expression() or env()
  return [...value.matchAll(/([\w-]*)\s*\(/g)].every(([, name]) => COLOUR_FUNCTIONS.has(name!.toLowerCase()))
}

/** Splits a style attribute into its declarations, at semicolons outside quotes and brackets. */
function declarationsOf(style: string): string[] {
  const declarations: string[] = []
  let current = ''
  let quote = ''
  let depth = 0
  for (const char of style) {
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === '(') {
      depth++
    } else if (char === ')') {
      depth = Math.max(0, depth - 1)
    } else if (char === ';' && depth === 0) {
      declarations.push(current)
      current = ''
      continue
    }
    current += char
  }
  declarations.push(current)
  return declarations
}

/** The declarations of a style attribute that keep to the text's look, written again; empty when none does. */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of declarationsOf(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (KEPT_STYLES.has(property) && isKeptValue(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const documentOrigin = () => (typeof location === 'undefined' ? '' : location.origin)

function addressOf(value: string | null): URL | undefined {
  if (!value) return undefined
  try {
    return new URL(value, document.baseURI)
  } catch {
    return undefined
  }
}

function originOf(address: string): string | undefined {
  return address === '' ? undefined : addressOf(address)?.origin
}

/** A web address outside the app's own origin: it opens in the browser, never in the app's view. */
export function offSiteAddress(href: string | null): string | undefined {
  const address = addressOf(href)
  if (!address || (address.protocol !== 'http:' && address.protocol !== 'https:')) return undefined
  return address.origin === documentOrigin() ? undefined : address.href
}

/**
 * Whether a picture may load, as the policy's `img-src` says: from the app's origin, the member
 * server's, or written out in a data: address. Inside the app no header brings the policy, so the
 * sanitiser holds rich text to it there as well.
 */
function isAllowedPicture(src: string | null): boolean {
  const address = addressOf(src)
  if (!address) return false
  if (address.protocol === 'data:') return true
  return address.origin === documentOrigin() || address.origin === originOf(config.memberServerBase)
}

let purifier: Purifier | undefined

function configuredPurifier(): Purifier {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = keptStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !isAllowedPicture(node.getAttribute('src'))) {
      node.remove()
    } else if (node.tagName === 'A' || node.tagName === 'AREA') {
      if (offSiteAddress(node.getAttribute('href'))) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('target')
      }
    }
  })
  return (purifier = instance)
}

/**
 * Keeps formatting (paragraphs, emphasis, lists, tables, images, links) and the look of the text, and
 * removes what could run or dress up as the app: scripts, event-handler attributes, `javascript:`
 * addresses, frames, forms, styles that load or place a box outside its own, and pictures from elsewhere.
 * A link to another origin is marked to open apart from the app.
 */
export function sanitizeHtml(html: string): string {
  return configuredPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'dialog', 'picture', 'source'],
    FORBID_ATTR: ['srcset', 'background', 'ping', 'popover', 'popovertarget'],
    ALLOW_DATA_ATTR: false,
  })
}
