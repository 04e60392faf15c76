import type { Locator } from '@playwright/test'

/**
 * What keeps a screen from showing all its content and function, one line a fault, none when it is
 * whole:
 * - sideways: the screen, or a box of it, scrolls sideways (carousels aside), or a text reaches past
 *   the window's edges;
 * - clipped: a text runs past the box of an ancestor that hides its overflow (an ellipsis or a line
 *   clamp of its own aside, where the screen shortens a text on purpose, and a picker's wheel, which
 *   turns to its other options), or a field is too narrow for its value;
 * - overlap: two texts, a text and a control, or two controls cover each other;
 * - reach: a control, scrolled into view, is not the element at its own centre (covered, or out of
 *   the window).
 * The screen is looked at scrolled to its top; the reach check scrolls it.
 */
export function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root: Element) => {
    const faults: string[] = []
    // Chromium's text boxes reach a little past their line boxes; a pixel or two is no fault
    const SLACK = 2
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [tabindex="0"]'
    const CAROUSEL = '.van-swipe'
    const WHEEL = '.van-picker-column'

    const describe = (element: Element) => {
      const classes = [...element.classList].filter((name) => !name.startsWith('data-v-')).slice(0, 3)
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${element.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')}${text ? ` "${text}"` : ''}`
    }
    const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getClientRects().length > 0
    const meets = (a: DOMRect, b: DOMRect) => {
      const width = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      return width > SLACK && height > SLACK && height > 0.25 * Math.min(a.height, b.height)
    }
    const inner = (element: Element) => {
      const box = element.getBoundingClientRect()
      const left = box.left + element.clientLeft
      const top = box.top + element.clientTop
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight }
    }
    // fixed and sticky boxes stay where they are while the rest scrolls under them, and a scrolling
    // box moves its content under its edges: two boxes of one such layer keep their places to one
    // another, and are compared whole; boxes of different layers only by what shows of them
    const layerOf = (element: Element, itself: boolean) => {
      for (let at: Element | null = itself ? element : element.parentElement; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.position === 'fixed' || style.position === 'sticky') return at
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) return at
      }
      return document.documentElement
    }
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible'
    /**
     * What shows of a box: the part inside every box from `from` up (to `upTo`) that clips, or null. A
     * text is clipped by the element that holds it too, a control's box only by those around it.
     */
    const showing = (box: DOMRect, from: Element | null, upTo: Element = document.documentElement) => {
      let { left, top, right, bottom } = box
      for (let at = from; at && at !== upTo; at = at.parentElement) {
        if (!clips(getComputedStyle(at))) continue
        const edge = inner(at)
        left = Math.max(left, edge.left)
        top = Math.max(top, edge.top)
        right = Math.min(right, edge.right)
        bottom = Math.min(bottom, edge.bottom)
      }
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    /** Whether two boxes cover each other: whole within one layer, by what shows of them across layers. */
    type Item = { box: DOMRect | null; clipFrom: Element | null; layer: Element }
    const cover = (a: Item, b: Item) => {
      if (!a.box || !b.box) return false
      if (a.layer === b.layer) return meets(a.box, b.box)
      const [shownA, shownB] = [showing(a.box, a.clipFrom), showing(b.box, b.clipFrom)]
      return !!shownA && !!shownB && meets(shownA, shownB)
    }
    // a carousel's slide that is not the one in view
    const offSlide = (element: Element) => {
      const slide = element.closest('.van-swipe-item')
      const carousel = slide?.closest(CAROUSEL)
      if (!slide || !carousel) return false
      const a = slide.getBoundingClientRect()
      const b = carousel.getBoundingClientRect()
      return Math.min(a.right, b.right) - Math.max(a.left, b.left) < a.width / 2
    }
    const shortensOnPurpose = (element: Element) => {
      for (let at: Element | null = element; at && at !== root.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return at
      }
      return null
    }

    // the window the page is laid out in (a phone zooms out over a page wider than it, which widens
    // `innerWidth`)
    const width = document.documentElement.clientWidth
    const height = document.documentElement.clientHeight

    // sideways scrolling
    const scroller = document.scrollingElement!
    if (scroller.scrollWidth > width + 1) faults.push(`sideways: the page is ${scroller.scrollWidth} px wide in a ${width} px window`)
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const { overflowX } = getComputedStyle(element)
      if ((overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth + 1 && !element.closest(CAROUSEL)) {
        faults.push(`sideways: ${describe(element)} scrolls ${element.scrollWidth - element.clientWidth} px`)
      }
    }

    // the texts, line by line
    const texts: Array<Item & { node: Text; owner: Element; whole: DOMRect }> = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement
      if (!owner || !node.data.trim() || !shown(owner) || offSlide(owner)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const layer = layerOf(owner, true)
      for (const whole of range.getClientRects()) {
        if (whole.width <= 0 || whole.height <= 0) continue
        // what a box of its own layer hides of it (the lines past a line clamp) covers nothing
        const box = showing(DOMRect.fromRect(whole), owner, layer)
        texts.push({ node, owner, clipFrom: owner, whole: DOMRect.fromRect(whole), box, layer })
      }
    }

    for (const text of texts) {
      const { owner } = text
      const purpose = shortensOnPurpose(owner)
      // the lines past a line clamp are hidden on purpose: what is left of the text is judged
      const box = purpose ? showing(text.whole, owner, purpose.parentElement ?? undefined) : text.whole
      if (!box) continue
      const inCarousel = owner.closest(CAROUSEL)
      if (!inCarousel && (box.right > width + SLACK || box.left < -SLACK)) faults.push(`sideways: ${describe(owner)} reaches past the window`)
      // past a box that scrolls on an axis the text is reached by scrolling: no box above cuts it on that axis
      let [judgeX, judgeY] = [true, true]
      for (let at = owner as Element | null; at && at !== document.documentElement && (judgeX || judgeY); at = at.parentElement) {
        const style = getComputedStyle(at)
        const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll'
        const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll'
        const clipsX = judgeX && (style.overflowX === 'hidden' || style.overflowX === 'clip')
        const clipsY = judgeY && (style.overflowY === 'hidden' || style.overflowY === 'clip')
        if (scrollsX) judgeX = false
        if (scrollsY) judgeY = false
        if (!clipsX && !clipsY) continue
        // the shortening box, and what lies inside it, hide the rest of the text on purpose
        if (purpose && (at === purpose || purpose.contains(at))) continue
        const edge = inner(at)
        const cutX = clipsX && !at.matches(CAROUSEL) && (box.left < edge.left - SLACK || box.right > edge.right + SLACK)
        // a picker's wheel shows a few of its options, and turns to the others
        const cutY = clipsY && !at.matches(WHEEL) && (box.top < edge.top - SLACK || box.bottom > edge.bottom + SLACK)
        if (cutX || cutY) {
          faults.push(`clipped: ${describe(owner)} by ${describe(at)}`)
          break
        }
      }
    }

    // what is typed in a field is no text of the page: a field too narrow for its value scrolls it
    for (const field of root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="file"]):not([type="checkbox"]):not([type="radio"])')) {
      if (field.value && shown(field) && field.scrollWidth > field.clientWidth + 1) faults.push(`clipped: the value of ${describe(field)} "${field.value.slice(0, 16)}"`)
    }

    const controls = [...root.querySelectorAll(CONTROLS)].filter((control) => shown(control) && !offSlide(control))
    const boxes = controls.map((control) => {
      const layer = layerOf(control, false)
      // what a box of its own layer hides of it (a wheel's options past its window) covers nothing
      return { control, clipFrom: control.parentElement, box: showing(control.getBoundingClientRect(), control.parentElement, layer), layer }
    })
    // a label laid over a picture that is a control (a photo's "before", a picture's caption) belongs to it
    const labelOver = (owner: Element, control: Element) =>
      getComputedStyle(owner).position === 'absolute' && !(control.textContent ?? '').trim() && owner.parentElement === control.parentElement

    // covering one another
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const [a, b] = [texts[i]!, texts[j]!]
        if (a.node !== b.node && cover(a, b)) faults.push(`overlap: ${describe(a.owner)} and ${describe(b.owner)}`)
      }
    }
    for (const text of texts) {
      for (const control of boxes) {
        if (control.control.contains(text.node) || labelOver(text.owner, control.control)) continue
        if (cover(text, control)) faults.push(`overlap: ${describe(text.owner)} and the control ${describe(control.control)}`)
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const [a, b] = [boxes[i]!, boxes[j]!]
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue
        if (cover(a, b)) faults.push(`overlap: the controls ${describe(a.control)} and ${describe(b.control)}`)
      }
    }

    // reached and tapped
    // a wheel's options are reached by turning it
    for (const control of controls.filter((control) => !control.closest(WHEEL))) {
      control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      const box = control.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x > width || y > height) {
        faults.push(`reach: ${describe(control)} stays out of the window`)
        continue
      }
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(hit === control || control.contains(hit))) faults.push(`reach: ${describe(control)} is covered by ${hit ? describe(hit) : 'nothing'}`)
    }
    for (const element of [root, ...root.querySelectorAll('*')]) if (element.scrollTop) element.scrollTop = 0
    return [...new Set(faults)]
  })
}
