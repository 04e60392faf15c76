/*
 * Copies the prepared articles into the table under their own ids, so a second run would fail on
 * the primary key.
 */
import type { ServerContext } from '../../module'
import { seedArticles } from './articles'

export function seed({ db }: ServerContext) {
  const insert = db.prepare('INSERT INTO articles (id, title, add_time, content) VALUES (?, ?, ?, ?)')
  for (const article of seedArticles) insert.run(article.id, article.title, article.add_time, article.content)
}
