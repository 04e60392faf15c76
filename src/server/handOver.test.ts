/*
 * Checks the product list hand-over by writing a listing and reading it back, in places looking at
 * the stored keys directly. What is read depends on the category id: the empty text means a
 * search, anything else a category.
 */
import { describe, expect, it } from 'vitest'
import { handOverProductList, handedOverProductList } from './handOver'
import { localStore } from './localStore'

describe('the product list hand-over', () => {
  it('hands over a search as an empty category, its text the title', () => {
    // Stored first so that the search has an id and a title to overwrite.
    handOverProductList({ kind: 'category', categoryId: 3, title: '精华' })
    handOverProductList({ kind: 'search', text: '面膜' })
    expect([localStore.read('goodsTypeID'), localStore.read('goodsTypeName'), localStore.read('searchName')]).toEqual(['', '', '面膜'])
    expect(handedOverProductList()).toEqual({ categoryId: '', searchText: '面膜', title: '面膜' })
  })

  it('leaves the last search text alone for a category, which the list does not search for', () => {
    handOverProductList({ kind: 'search', text: '面膜' })
    handOverProductList({ kind: 'category', categoryId: '3', title: '精华' })
    expect(localStore.read('searchName')).toBe('面膜')
    expect(handedOverProductList()).toEqual({ categoryId: '3', searchText: '', title: '精华' })
  })

  it('reads nothing handed over as a category without a title', () => {
    // Holds only while the store has no category id; an empty one would read as a search.
    expect(handedOverProductList()).toEqual({ categoryId: undefined, searchText: '', title: '' })
  })
})
