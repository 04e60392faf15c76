/*
 * Serves one article by id, turning the picture paths in its stored HTML into full addresses on
 * the way out, and registers the drawings those paths lead to.
 */
import type { FastifyInstance } from 'fastify'
import { formFields } from '../../formSchema'
import { formOf, idField, originOf, refusal } from '../../http'
import type { ServerContext } from '../../module'
import { registerArticleArtwork } from './articles'

export function routes(app: FastifyInstance, { db }: ServerContext) {
  registerArticleArtwork()
  const articleById = db.prepare<[number], { title: string; add_time: string; content: string }>(
    'SELECT title, add_time, content FROM articles WHERE id = ?',
  )

  app.post('/api/article/article_info', formFields('id'), async (request) => {
    const id = idField(formOf(request), 'id')
    const article = id === undefined ? undefined : articleById.get(id)
    if (!article) return refusal('文章不存在')
    // pictures are stored as server paths; the app needs addresses it can load from anywhere
    const origin = originOf(request)
    // Only a `src` that begins with /media/ gets the origin, so full addresses stay as they are. A
    // replacer function is used because a plain replacement string would give `$` a special
    // meaning.
    const content = article.content.replace(/(src=")(\/media\/)/g, (_all, attribute: string, media: string) => attribute + origin + media)
    return { status: 1, article_info: { ...article, content } }
  })
}
