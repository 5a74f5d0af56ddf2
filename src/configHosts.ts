// The two backends' addresses and how a build setting is read, apart from the other settings: the
// script in the page's head needs only these.
const env = import.meta.env

export const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173'

/** A build setting without its trailing slashes, or the fallback when it is not set. */
export function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v.replace(/\/+$/, '') : fallback
}

/** Base address of the ticketing and customer backend ("vq"). */
export const vqHostUrl = setting(env.VITE_VQ_HOST_URL, `${origin}/vq`)
/** Base address of the social and messaging backend ("hx"). */
export const hxHostUrl = setting(env.VITE_HX_HOST_URL, `${origin}/hx`)
