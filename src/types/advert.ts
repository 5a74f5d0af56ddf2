// An advert of the park's banners: the entries of vq GET "/public/getPlantAdvert".
export interface Advert {
  id?: number | string
  /** Every advert has a picture. */
  ad_img: string
  /** A page path of the app ("/pages...") or a web address ("http..."), optional. */
  url?: string
}

/** The list when every entry has a picture, else null: one broken entry discards them all. */
export function readAdverts(data: unknown): Advert[] | null {
  if (!Array.isArray(data)) return null
  const complete = data.every((a) => typeof a === 'object' && a !== null && typeof a.ad_img === 'string' && a.ad_img !== '')
  return complete ? (data as Advert[]) : null
}
