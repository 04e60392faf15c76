import { articleOf } from './article'
import { field, form } from './entry'

export const articles = {
  /** one edited article; undefined when the reply has no `article_info` */
  info: form('/api/article/article_info', { id: field.scalar('articleId') }, articleOf),
}
