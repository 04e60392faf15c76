import type { Declaration, Plugin } from 'postcss'

// The app's and the kit's stylesheets write their type in px, as drawn at the usual size. The build
// writes every size of type in rem instead (16 px to 1rem), so that the root font size (the
// browser's default size, the phone's text size) enlarges the text while boxes and widths stay in
// px. At the usual root of 16 px each rem value is exactly its px value: nothing moves.

const ROOT_PX = 16
const PX = /(-?\d*\.?\d+)px\b/g
// the properties that size type, and the kit's variables that hold a type size
// (`--van-font-size-md`, `--van-cell-line-height`, `--van-badge-font-size`)
const TYPE_PROPERTIES = new Set(['font-size', 'line-height', 'font'])
const TYPE_VARIABLE = /^--[\w-]*(?:font-size|line-height)(?:-[\w-]*)?$/

export const isTypeProperty = (property: string): boolean => TYPE_PROPERTIES.has(property.toLowerCase()) || TYPE_VARIABLE.test(property)

const remOf = (px: number): string => `${Number((px / ROOT_PX).toFixed(5))}rem`

/** A value with its px lengths written in rem; `0px` stays a plain zero. */
export function pxToRem(value: string): string {
  return value.replace(PX, (_all, number: string) => {
    const px = Number(number)
    return px === 0 ? '0' : remOf(px)
  })
}

/** The declaration's value in rem when it sizes type, else as it was. */
export function typeValue(property: string, value: string): string {
  return isTypeProperty(property) ? pxToRem(value) : value
}

export function typeToRem(): Plugin {
  return {
    postcssPlugin: 'type-to-rem',
    Declaration(declaration: Declaration) {
      if (!declaration.value.includes('px')) return
      const value = typeValue(declaration.prop, declaration.value)
      if (value !== declaration.value) declaration.value = value
    },
  }
}
typeToRem.postcss = true
