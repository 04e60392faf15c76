/*
 * Checks which status bar calls follow from the phone's dark setting, and how a theme colour is
 * rewritten for the plugin. A fake media query plays the phone and is handed to `followLook`
 * together with a bar that stands in for the plugin. The recording bar keeps its calls as strings
 * in order, so a case can compare both the values and their sequence.
 */
import { describe, expect, it, vi } from 'vitest'

// An empty `StatusBar` is enough because each case passes its own bar; the `Style` values are the
// words that appear in the recorded calls.
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }))

const { followLook, sixDigitColour } = await import('./nativeStatusBar')

/** The phone's dark setting, switched by the test as the user would in the phone's settings. */
function phoneSetting(isDark: boolean) {
  const listeners = new Set<() => void>()
  return {
    media: {
      matches: isDark,
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    } as unknown as MediaQueryList,
    switchTo(dark: boolean) {
      // The same object is changed in place, and before the listeners run, so a listener or
      // `surface` that reads `matches` already gets the new setting.
      this.media = Object.assign(this.media, { matches: dark })
      for (const listener of listeners) listener()
    },
    listening: () => listeners.size,
  }
}

function recordingBar() {
  const calls: string[] = []
  return {
    calls,
    // The body of an async function without an await runs during the call, so the cases can read
    // `calls` without waiting.
    setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
    setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`ground ${color}`),
  }
}

/**
 * The light colour is in short form on purpose of the check: the recorded ground must come out as
 * `#ffffff`.
 */
const surfaces = { light: '#fff', dark: '#1c1c1e' }

describe('the status bar in the app look', () => {
  it.each([
    ['a light phone on Android', false, true, ['style LIGHT', 'ground #ffffff']],
    ['a dark phone on Android', true, true, ['style DARK', 'ground #1c1c1e']],
    // iOS draws the bar over the screen, with no ground of its own
    ['a light phone on iOS', false, false, ['style LIGHT']],
    ['a dark phone on iOS', true, false, ['style DARK']],
  ])('starts in the look of %s', (_phone, isDark, hasOwnGround, expected) => {
    const setting = phoneSetting(isDark)
    const bar = recordingBar()
    followLook({ media: setting.media, surface: () => (setting.media.matches ? surfaces.dark : surfaces.light) }, bar as never, hasOwnGround)
    expect(bar.calls).toEqual(expected)
  })

  it('follows the phone as its setting changes, and stops when told', () => {
    const setting = phoneSetting(false)
    const bar = recordingBar()
    const stop = followLook({ media: setting.media, surface: () => (setting.media.matches ? surfaces.dark : surfaces.light) }, bar as never, true)
    setting.switchTo(true)
    setting.switchTo(false)
    // One pair for the start and one for each of the two switches, style before ground.
    expect(bar.calls).toEqual(['style LIGHT', 'ground #ffffff', 'style DARK', 'ground #1c1c1e', 'style LIGHT', 'ground #ffffff'])
    stop()
    // Counting listeners shows that `stop` really unsubscribes; the switch after it must leave the
    // six calls as they are.
    expect(setting.listening()).toBe(0)
    setting.switchTo(true)
    expect(bar.calls).toHaveLength(6)
  })

  it('keeps the look when the plugin refuses', async () => {
    const setting = phoneSetting(true)
    const refusal = vi.fn(async () => Promise.reject(new Error('not implemented')))
    const bar = { setStyle: refusal, setBackgroundColor: refusal }
    // `not.toThrow` sees only synchronous errors; a rejection left unhandled would be reported by
    // Vitest itself.
    expect(() => followLook({ media: setting.media, surface: () => surfaces.dark }, bar, true)).not.toThrow()
    await Promise.resolve()
    // Two calls mean that the refused style did not keep the ground from being tried.
    expect(refusal).toHaveBeenCalledTimes(2)
  })

  // Three digits are doubled, spaces trimmed and letters lowered; other forms, four digits
  // included, give undefined.
  it.each([
    ['#fff', '#ffffff'],
    [' #1C1C1E ', '#1c1c1e'],
    ['#2d3134', '#2d3134'],
    ['rgb(255, 255, 255)', undefined],
    ['', undefined],
    ['#ffff', undefined],
  ])('takes the theme colour %j to the plugin as %j', (colour, expected) => {
    expect(sixDigitColour(colour)).toBe(expected)
  })

  it('sets no ground when the theme colour is not one the plugin reads', () => {
    const bar = recordingBar()
    // The bar has its own ground here, so only the unreadable colour can be why no ground call
    // follows; the style is still set.
    followLook({ media: phoneSetting(false).media, surface: () => 'rgb(255, 255, 255)' }, bar as never, true)
    expect(bar.calls).toEqual(['style LIGHT'])
  })
})
