/*
 * Runs `articleOf` on whole, partial and foreign replies. Fields of the wrong type are turned into
 * text or emptied one by one (the number 12 becomes a text, null the empty text), while an
 * `article_info` that is not a plain object gives no article at all.
 */
import { describe, expect, it } from 'vitest'
import { articleOf } from './article'

describe('article decoder', () => {
  it.each([
    ['a whole article', { article_info: { title: '协议', add_time: '2024-05-01', content: '<p>x</p>' } }, { title: '协议', time: '2024-05-01', content: '<p>x</p>' }],
    ['missing and wrong-typed fields', { article_info: { title: 12, content: null } }, { title: '12', time: '', content: '' }],
    ['an article_info that is not an object', { article_info: '协议' }, undefined],
    ['an article_info list', { article_info: [{ title: '协议' }] }, undefined],
    ['no article_info', { status: 0 }, undefined],
    ['null', null, undefined],
  ])('reads %s', (_case, reply, expected) => {
    expect(articleOf(reply)).toEqual(expected)
  })
})

describe('the explanation of the share landing page', () => {
  it.each([
    ['an article', { article_info: { title: '使用说明', content: '<p>说明</p>' } }, '<p>说明</p>'],
    ['content of another type', { article_info: { content: null } }, ''],
    ['a refusal', { status: 0, msg: '文章不存在' }, undefined],
  ])('reads the body from %s', (_case, reply, expected) => {
    // The optional chaining keeps two cases apart: an article without a usable body reads as the
    // empty text, a refusal as undefined.
    expect(articleOf(reply)?.content).toBe(expected)
  })
})
