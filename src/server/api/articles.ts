import { articleInfo } from './shareStartEntries'

export const articles = {
  info: articleInfo,
}
