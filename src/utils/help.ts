import { PRIVACY_ARTICLE_ID, type HelpArticle } from '@/types/help'
import { idText, sameId } from '@/utils/ids'

// Where an entry of the help centre leads: the privacy policy for its own entry, else the article.

export type HelpTarget = { kind: 'privacy' } | { kind: 'article'; url: string }

export function helpTarget(entry: HelpArticle): HelpTarget {
  if (sameId(entry.id, PRIVACY_ARTICLE_ID)) return { kind: 'privacy' }
  return { kind: 'article', url: `/pages/help/info?id=${encodeURIComponent(idText(entry.id))}` }
}
