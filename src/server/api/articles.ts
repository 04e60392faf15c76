import { shareApi } from './shareEntries'

export const articles = {
  ...shareApi.articles,
}
