// Help articles of the ticketing backend.

/** An entry of vq GET "/api/customer/help_center"; the article call adds `content`. */
export interface HelpArticle {
  id?: number | string
  title?: string
  /** HTML, shown as it comes (through the rich-text view's sanitiser). */
  content?: string
}

/** The entry that stands for the privacy policy. */
export const PRIVACY_ARTICLE_ID = 10
