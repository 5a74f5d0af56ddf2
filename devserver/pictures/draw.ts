import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createHash } from 'node:crypto'

// The drawing kit of the app's pictures: icons from the lucide set coloured for the app, the
// park's mark, backgrounds without words, empty-list pictures, paired state marks, portraits.
// Every function returns a whole SVG document.

export const palette = {
  lime: '#b3f45c',
  cyan: '#5ce1e6',
  pink: '#f78fd0',
  purple: '#b45cf0',
  orange: '#ff9b3d',
  red: '#ff4d6a',
  gold: '#ffc93c',
  yellow: '#ffd600',
  silver: '#c8d0dc',
  bronze: '#d8925a',
  white: '#ffffff',
  grey: '#b2b2b2',
  mute: '#6b6b73',
  ink: '#1f1f24',
  night: '#0d0d12',
  wechat: '#07c160',
  alipay: '#1677ff',
  boy: '#4fc3f7',
  girl: '#f48fb1',
} as const

const requireHere = createRequire(import.meta.url)
const iconBodies = new Map<string, string>()

/** The inner elements of a lucide icon (24 x 24, drawn with strokes). */
export function lucide(name: string): string {
  let body = iconBodies.get(name)
  if (body === undefined) {
    const file = readFileSync(requireHere.resolve(`lucide-static/icons/${name}.svg`), 'utf8')
    body = file.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').trim()
    iconBodies.set(name, body)
  }
  return body
}

const ICON_SCALE = 4 // a drawing on a small grid gets an intrinsic size of 4 px a unit

/** A whole SVG document with an intrinsic size, so a picture has a natural size wherever it is shown. */
export function svgDocument(viewBox: string, body: string, extra = ''): string {
  const [, , w, h] = viewBox.split(' ').map(Number)
  const scale = Math.max(w, h) <= 48 ? ICON_SCALE : 1
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${w * scale}" height="${h * scale}"${extra}>${body}</svg>`
}

const document = svgDocument

const gradient = (id: string, from: string, to: string, diagonal = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${diagonal ? 1 : 0}" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

const strokes = (colour: string, width: number, fill = 'none') =>
  `fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

export interface IconOptions {
  colour?: string
  /** Stroke width in the icon's 24-unit grid. */
  stroke?: number
  /** Fills the icon's shapes (a filled heart, a solid bell). */
  fill?: string
  /** A disc or tile behind the icon: one colour, or two for a gradient. */
  ground?: string | readonly [string, string]
  shape?: 'circle' | 'tile'
  /** Crops the 24-unit grid, for narrow marks such as the back arrow. */
  viewBox?: string
}

/** One icon of the set, optionally on a disc or a rounded tile. */
export function icon(name: string, o: IconOptions = {}): string {
  const colour = o.colour ?? palette.white
  const shapes = `<g ${strokes(colour, o.stroke ?? 2, o.fill)}>${lucide(name)}</g>`
  if (!o.ground) return document(o.viewBox ?? '0 0 24 24', shapes)
  const paint = typeof o.ground === 'string' ? o.ground : 'url(#g)'
  const defs = typeof o.ground === 'string' ? '' : `<defs>${gradient('g', o.ground[0], o.ground[1])}</defs>`
  const back = o.shape === 'tile' ? `<rect width="24" height="24" rx="6" fill="${paint}"/>` : `<circle cx="12" cy="12" r="12" fill="${paint}"/>`
  return document('0 0 24 24', `${defs}${back}<g transform="translate(5.4 5.4) scale(0.55)">${shapes}</g>`)
}

/** The park's mark: a ferris wheel on the app's lime-to-cyan tile. */
export function parkMark(): string {
  return document('0 0 24 24', parkMarkBody())
}

const xml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/** The park's mark beside its name, for headers; on a light ground the name is dark. */
export function parkLogo(ground: 'dark' | 'light' = 'dark'): string {
  const name = ground === 'dark' ? 'url(#w)' : palette.ink
  return document(
    '0 0 172 48',
    `<defs>${gradient('w', palette.lime, palette.cyan, false)}</defs>
<g transform="scale(2)">${parkMarkBody()}</g>
<text x="58" y="35" font-size="30" font-weight="900" letter-spacing="1" fill="${name}" ${FONT}>KIVARO</text>`,
  )
}

function parkMarkBody(): string {
  return `<defs>${gradient('m', palette.lime, palette.cyan)}</defs><rect width="24" height="24" rx="6" fill="url(#m)"/><g transform="translate(5.4 5.4) scale(0.55)"><g ${strokes(palette.ink, 2.2)}>${lucide('ferris-wheel')}</g></g>`
}

// the park's mascot: a round, fluffy creature with two ears
const MASCOT = `<defs><radialGradient id="fur" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#ffd6f2"/><stop offset="0.6" stop-color="#f78fd0"/><stop offset="1" stop-color="#b45cf0"/></radialGradient></defs>
<path d="M62 78 42 22 96 58zM178 78l20-56-54 36z" fill="#b45cf0"/><path d="M66 70 52 36 88 60zM174 70l14-34-36 24z" fill="#ffd6f2"/>
<circle cx="120" cy="132" r="88" fill="url(#fur)"/>
<g fill="#fff" opacity="0.5"><circle cx="46" cy="120" r="10"/><circle cx="194" cy="120" r="10"/><circle cx="60" cy="178" r="9"/><circle cx="180" cy="178" r="9"/></g>
<ellipse cx="90" cy="124" rx="15" ry="19" fill="#2a1438"/><ellipse cx="150" cy="124" rx="15" ry="19" fill="#2a1438"/>
<circle cx="95" cy="117" r="5" fill="#fff"/><circle cx="155" cy="117" r="5" fill="#fff"/>
<ellipse cx="72" cy="152" rx="12" ry="7" fill="#ff6fa8" opacity="0.6"/><ellipse cx="168" cy="152" rx="12" ry="7" fill="#ff6fa8" opacity="0.6"/>
<path d="M104 156q16 16 32 0" fill="none" stroke="#2a1438" stroke-width="6" stroke-linecap="round"/>`

/**
 * The mascot, used where a picture of a person or a shop is missing; on a ground it fills a
 * square (an avatar, a share card), without one it stands alone (empty lists, the welcome).
 */
export function mascot(ground?: string): string {
  const back = ground ? `<rect width="240" height="240" fill="${ground}"/>` : ''
  return document('0 0 240 240', `${back}${MASCOT}`)
}

/** A mark of a chosen or unchosen state: a ticked disc against an empty ring, told apart by shape. */
export function choiceMark(chosen: boolean, colour: string = palette.lime): string {
  return chosen
    ? document('0 0 24 24', `<circle cx="12" cy="12" r="11" fill="${colour}"/><path d="M7 12.5l3.2 3.2L17 9" ${strokes(palette.ink, 2.6)}/>`)
    : document('0 0 24 24', `<circle cx="12" cy="12" r="10" fill="none" stroke="${palette.grey}" stroke-width="2"/>`)
}

/** A quantity step button: a minus or plus on an outlined rounded square. */
export function stepButton(sign: 'minus' | 'plus'): string {
  const cross = sign === 'plus' ? '<path d="M12 7v10"/>' : ''
  return document('0 0 24 24', `<rect x="1.5" y="1.5" width="21" height="21" rx="6" fill="#2a2a30" stroke="${palette.lime}" stroke-width="1.6"/><g ${strokes(palette.lime, 2.4)}><path d="M7 12h10"/>${cross}</g>`)
}

/** A picture of an empty list: the icon drawn faint in a soft ring, wider than tall. */
export function emptyState(name: string, colour: string = palette.mute): string {
  return document(
    '0 0 160 120',
    `<circle cx="80" cy="60" r="50" fill="${colour}" opacity=".16"/><circle cx="80" cy="60" r="38" fill="${colour}" opacity=".16"/>
<g transform="translate(56 36) scale(2)"><g ${strokes(colour, 1.6)}>${lucide(name)}</g></g>
<circle cx="26" cy="30" r="4" fill="${colour}" opacity=".4"/><circle cx="136" cy="86" r="6" fill="${colour}" opacity=".3"/><circle cx="128" cy="26" r="3" fill="${colour}" opacity=".5"/>`,
  )
}

export interface BackdropOptions {
  from: string
  to: string
  width?: number
  height?: number
  /** A large faint icon in a corner. */
  motif?: string
  motifOpacity?: number
}

/** A background without words: a gradient with soft rings and an optional faint motif. */
export function backdrop(o: BackdropOptions): string {
  const w = o.width ?? 750
  const h = o.height ?? 1334
  const r = Math.min(w, h)
  const motif = o.motif
    ? `<g transform="translate(${w - r * 0.62} ${h - r * 0.66}) scale(${(r * 0.56) / 24})" opacity="${o.motifOpacity ?? 0.08}"><g ${strokes('#fff', 1.2)}>${lucide(o.motif)}</g></g>`
    : ''
  return document(
    `0 0 ${w} ${h}`,
    `<defs>${gradient('g', o.from, o.to)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${r * 0.42}" fill="#fff" opacity=".07"/>
<circle cx="${w * 0.1}" cy="${h * 0.55}" r="${r * 0.3}" fill="#fff" opacity=".05"/>
<circle cx="${w * 0.6}" cy="${h * 0.95}" r="${r * 0.5}" fill="#000" opacity=".12"/>${motif}`,
    ' preserveAspectRatio="xMidYMid slice"',
  )
}

/** A photo-like square of a post or an activity: a ground of its own colour with a large faint motif. */
export function scene(seed: string, motif: string): string {
  const h = hueOf(seed)
  return backdrop({ from: `hsl(${h},65%,55%)`, to: `hsl(${(h + 60) % 360},60%,28%)`, width: 600, height: 600, motif, motifOpacity: 0.35 })
}

/** A ticket-shaped ground with notches; a used one is grey and struck with hatching. */
export function ticketGround(usable: boolean): string {
  const shape = 'M12 0h316a12 12 0 0 0 24 0h36a12 12 0 0 1 12 12v96a12 12 0 0 1-12 12h-36a12 12 0 0 0-24 0H12a12 12 0 0 1-12-12V12A12 12 0 0 1 12 0z'
  const body = usable
    ? `<defs>${gradient('g', '#5b2bc4', palette.purple)}</defs><path d="${shape}" fill="url(#g)"/><path d="M340 14v92" stroke="${palette.lime}" stroke-width="2.4" stroke-dasharray="6 6"/>`
    : `<defs><pattern id="h" width="14" height="14" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="14" height="14" fill="#55555c"/><path d="M0 0v14" stroke="#6a6a72" stroke-width="6"/></pattern></defs><path d="${shape}" fill="url(#h)"/><path d="M340 14v92" stroke="#fff" stroke-width="2" stroke-dasharray="6 6" opacity=".3"/>`
  return document('0 0 400 120', body, ' preserveAspectRatio="none"')
}

const NAME_LINE_UNITS = 8 // a line of the name stays inside the middle the wallet's crop keeps

/**
 * Breaks a name into lines of at most 8 wide characters (a narrow one counts a little over half),
 * at the last space of a line where it has one.
 */
export function nameLines(name: string, units = NAME_LINE_UNITS): string[] {
  const widthOf = (text: string) => [...text].reduce((w, ch) => w + ((ch.codePointAt(0) ?? 0) < 0x100 ? 0.56 : 1), 0)
  const lines: string[] = []
  let line = ''
  for (const ch of name) {
    if (widthOf(line + ch) > units && line.trim()) {
      const space = line.lastIndexOf(' ')
      const cut = space > 0 ? space : line.length
      lines.push(line.slice(0, cut).trim())
      line = line.slice(cut).trimStart()
    }
    line += ch
  }
  if (line.trim()) lines.push(line.trim())
  return lines
}

/** A wide card of a product with its name and price centred, where a cropped view still shows them. */
export function productCard(name: string, price: string | null, seed: string): string {
  const h = hueOf(seed)
  const lines = nameLines(name)
  const top = price === null ? 150 - (lines.length - 1) * 24 : 126 - (lines.length - 1) * 24
  const text = lines.map((l, i) => `<text x="340" y="${top + i * 50}" font-size="40" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${xml(l)}</text>`).join('')
  const priceLine = price === null ? '' : `<text x="340" y="${top + lines.length * 50 + 14}" font-size="32" text-anchor="middle" fill="rgba(255,255,255,.9)" ${FONT}>￥${xml(price)}</text>`
  return document(
    '0 0 680 280',
    `<defs>${gradient('g', `hsl(${h},72%,52%)`, `hsl(${(h + 70) % 360},70%,30%)`)}</defs>
<rect width="680" height="280" rx="24" fill="url(#g)"/>
<circle cx="600" cy="60" r="130" fill="#fff" opacity=".08"/><circle cx="80" cy="250" r="90" fill="#000" opacity=".1"/>
<g transform="translate(560 170) scale(4) rotate(-15 12 12)" opacity=".22"><g ${strokes('#fff', 1.4)}>${lucide('ticket')}</g></g>${text}${priceLine}`,
  )
}

/** A rotating loading ring, for the slot a picture is still loading in. */
export function spinner(): string {
  return document(
    '0 0 48 48',
    `<circle cx="24" cy="24" r="18" fill="none" stroke="${palette.mute}" stroke-width="5" opacity=".4"/>
<path d="M24 6a18 18 0 0 1 18 18" fill="none" stroke="${palette.lime}" stroke-width="5" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="0.9s" repeatCount="indefinite"/></path>`,
  )
}

/** A portrait file drawn on a ground of its own colour (a picture of a person, or one of their photos). */
export function onGround(portrait: string, seed: string, frame: 'square' | 'tall' = 'square'): string {
  const h = hueOf(seed)
  const [w, hh] = frame === 'tall' ? [600, 800] : [600, 600]
  const inner = portrait.replace(/^<svg /, `<svg x="0" y="${hh - 600}" width="600" height="600" `)
  return document(
    `0 0 ${w} ${hh}`,
    `<defs>${gradient('g', `hsl(${h},70%,78%)`, `hsl(${(h + 50) % 360},65%,58%)`, false)}</defs><rect width="${w}" height="${hh}" fill="url(#g)"/>${inner}`,
    ' preserveAspectRatio="xMidYMid slice"',
  )
}

/** The picture of a path nobody named: a neutral tiled pattern, without words. */
export function unknownPattern(): string {
  return document(
    '0 0 120 120',
    `<defs><pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="#2a2a30"/><circle cx="12" cy="12" r="3" fill="#3a3a42"/></pattern></defs><rect width="120" height="120" fill="url(#p)"/>`,
    ' preserveAspectRatio="xMidYMid slice"',
  )
}

function hueOf(seed: string): number {
  return Math.round(createHash('sha1').update(seed).digest()[0] * 1.41)
}
