import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// Finds the picture addresses the app's source builds, as paths on the stand-in's origin, so a
// test can hold them against the catalogue. It reads template literals that start from one of
// the store settings (or a local constant made from one), plain "/static/..." strings of the
// app's own files, and file names handed to a helper that puts them in a folder.

/** The settings a picture address starts from (`assetsUrl`, `config.ossUrl` ...), by their path. */
export type PictureBases = Record<string, string>

/** Helpers that take a bare file name and place it in a folder under one of the settings. */
export const PICTURE_FOLDERS: Record<string, { base: string; folder: string }> = {
  messageIcon: { base: 'config.filesUrl', folder: '/static/message/' },
  circleIcon: { base: 'config.filesUrl', folder: '/static/mcicon/' },
  boardPicture: { base: 'config.ossUrl', folder: '/image/board/' },
}

const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i
const WILDCARD = '*'

export interface PictureUse {
  file: string
  /** A path on the stand-in's origin; "*" stands for a part computed at run time. */
  path: string
}

/** Reads `${...}` and plain text after a base until the address ends. */
function readRest(text: string, from: number): string[] {
  let options = ['']
  let i = from
  while (i < text.length) {
    if (text.startsWith('${', i)) {
      let depth = 1
      let j = i + 2
      while (j < text.length && depth > 0) {
        if (text[j] === '{') depth += 1
        else if (text[j] === '}') depth -= 1
        j += 1
      }
      const expr = text.slice(i + 2, j - 1)
      const literals = [...expr.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2])
      const parts = literals.length ? literals : [WILDCARD]
      options = options.flatMap((o) => parts.map((p) => o + p))
      i = j
    } else if (/[\w./-]/.test(text[i])) {
      const ch = text[i]
      options = options.map((o) => o + ch)
      i += 1
    } else break
  }
  return options
}

function escape(name: string): string {
  return name.replace(/[.$]/g, (c) => `\\${c}`)
}

/** The picture paths one source file builds. */
export function picturesIn(source: string, settings: PictureBases, file = ''): PictureUse[] {
  const bases = new Map(Object.entries(settings))
  // local constants that hold a folder of a store: const files = `${config.filesUrl}/static`
  for (let grew = true; grew; ) {
    grew = false
    for (const m of source.matchAll(/const (\w+) = `\$\{([\w.]+)\}([\w./-]*)`/g)) {
      const base = bases.get(m[2])
      if (base !== undefined && !bases.has(m[1]) && !PICTURE.test(m[3])) {
        bases.set(m[1], base + m[3])
        grew = true
      }
    }
  }
  const found = new Set<string>()
  const starts = new RegExp(`\\$\\{(${[...bases.keys()].map(escape).join('|')})\\}`, 'g')
  for (const template of source.matchAll(/`([^`]*)`/g)) {
    const text = template[1]
    if (text.startsWith('/static/')) for (const rest of readRest(text, 0)) if (PICTURE.test(rest)) found.add(rest)
    for (const m of text.matchAll(starts)) {
      for (const rest of readRest(text, (m.index ?? 0) + m[0].length)) {
        if (PICTURE.test(rest)) found.add(bases.get(m[1]) + rest)
      }
    }
  }
  for (const m of source.matchAll(/['"](\/static\/[\w./-]+)['"]/g)) if (PICTURE.test(m[1])) found.add(m[1])
  const helpers = Object.keys(PICTURE_FOLDERS).filter((h) => new RegExp(`\\b${h}\\(`).test(source))
  const folderOf = (helper: string) => `${settings[PICTURE_FOLDERS[helper].base]}${PICTURE_FOLDERS[helper].folder}`
  for (const helper of helpers) {
    for (const call of source.matchAll(new RegExp(`\\b${helper}\\(([^)]*)\\)`, 'g'))) {
      for (const m of call[1].matchAll(/['"]([\w.-]+)['"]/g)) if (PICTURE.test(m[1])) found.add(folderOf(helper) + m[1])
    }
  }
  // names kept in a table and handed over later belong to the file's one helper
  if (helpers.length === 1) {
    for (const m of source.matchAll(/['"]([\w.-]+)['"]/g)) if (PICTURE.test(m[1])) found.add(folderOf(helpers[0]) + m[1])
  }
  return [...found].sort().map((path) => ({ file, path }))
}

/** Every picture path the app's source under `root` builds, outside its tests. */
export function picturesOfSource(root: string, settings: PictureBases): PictureUse[] {
  const uses: PictureUse[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
        uses.push(...picturesIn(readFileSync(full, 'utf8'), settings, relative(join(root, '..'), full)))
      }
    }
  }
  walk(root)
  return uses
}

/** Whether a path with "*" parts matches a known path. */
export function matchesPattern(pattern: string, path: string): boolean {
  if (!pattern.includes(WILDCARD)) return pattern === path
  const re = new RegExp(`^${pattern.split(WILDCARD).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+')}$`)
  return re.test(path)
}
