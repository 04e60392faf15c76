/*
 * Runs the four combinations of the two photo flags through the check; with both photos missing,
 * the first photo's message wins.
 */
import { describe, expect, it } from 'vitest'
import { comparisonRefusal } from './comparison'

describe('save and share checks', () => {
  it.each([
    [false, false, '请前往个人中心添加初次肌肤图片'],
    [false, true, '请前往个人中心添加初次肌肤图片'],
    [true, false, '请添加使用后图片'],
    [true, true, undefined],
  ])('first photo %s, after-photo %s', (hasFirstPhoto, hasAfterPhoto, refusal) => {
    expect(comparisonRefusal({ hasFirstPhoto, hasAfterPhoto })).toBe(refusal)
  })
})
