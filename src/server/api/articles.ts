import { articleOf } from './article'
import { articleInfo } from './shareStartEntries'

export const articles = {
  /** one edited article; undefined when the reply has no `article_info` */
  info: { ...articleInfo, decode: articleOf },
}
