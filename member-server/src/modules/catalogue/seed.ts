/*
 * Fills the catalogue tables from the fixed lists in seedData. Categories go in first because each
 * product refers to one; the products then follow with three pictures each, in a single
 * transaction. List position decides both the sort order and the product ids, so reordering the
 * product list changes ids and codes.
 */
import type { ServerContext } from '../../module'
import { artPath } from '../../artwork'
import { shapeOfCategory, viewNumber } from './artwork'
import { categories, introOf, products } from './seedData'

export function seed({ db }: ServerContext) {
  const category = db.prepare(
    'INSERT INTO goods_cats (id, name, thumb_img, img, home_show, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [index, c] of categories.entries()) {
    category.run(c.id, c.name, artPath('goods-cat', c.id), c.banner ? artPath('goods-banner', c.id) : '', c.homeShow ? '1' : '0', index)
  }
  const goods = db.prepare(`
    INSERT INTO goods (id, cat_id, code, name, brief, tag_name, kinds, store_name, thumb_img, md_img, intro, is_new, is_hot, sort)
    VALUES (@id, @catId, @code, @name, @brief, @tagName, @kinds, @store, @thumb, @md, @intro, @isNew, @isHot, @sort)
  `)
  const picture = db.prepare('INSERT INTO goods_pics (goods_id, big, sort) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (const [index, p] of products.entries()) {
      const id = index + 1
      const kind = `goods-${shapeOfCategory[p.catId] ?? 'jar'}`
      // The spread comes first so that the keys below replace the product's own isNew and isHot:
      // SQLite takes 1 and 0, not booleans. For index 0 the id is 1 and the code RVK00001.
      goods.run({
        ...p,
        id,
        code: `RVK${String(id).padStart(5, '0')}`,
        thumb: artPath(kind, viewNumber(id, 1)),
        md: artPath(kind, viewNumber(id, 1)),
        intro: introOf(p),
        isNew: p.isNew ? 1 : 0,
        isHot: p.isHot ? 1 : 0,
        sort: index,
      })
      // The view number doubles as the sort value, so pictures come back in view order; view 1 is
      // also the thumbnail.
      for (const view of [1, 2, 3]) picture.run(id, artPath(kind, viewNumber(id, view)), view)
    }
  })()
}
