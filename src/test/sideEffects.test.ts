import { describe, expect, it } from 'vitest'
import { codeWithSideEffects } from '../../build/sideEffects'

// Every module of the app imported bare (for what it does on load) must be kept by the build.
// The test helpers are not part of the build.
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/test/**'], { query: '?raw', import: 'default', eager: true })

function resolve(from: string, spec: string): string | null {
  if (spec.startsWith('@/')) return `/src/${spec.slice(2)}`
  if (!spec.startsWith('.')) return null
  const parts = from.split('/').slice(0, -1)
  for (const step of spec.split('/')) {
    if (step === '..') parts.pop()
    else if (step !== '.') parts.push(step)
  }
  return parts.join('/')
}

function bareImports(): Array<{ from: string; module: string }> {
  const found: Array<{ from: string; module: string }> = []
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) {
      const target = resolve(file, m[1])
      if (!target || /\.(css|vue)$/.test(target)) continue
      found.push({ from: file, module: target.endsWith('.ts') ? target : `${target}.ts` })
    }
  }
  return found
}

describe('modules loaded for their effects', () => {
  it('are all kept by the build', () => {
    const imports = bareImports()
    expect(imports.length).toBeGreaterThan(0)
    expect(imports.filter((i) => !codeWithSideEffects(i.module))).toEqual([])
  })

  it.each([
    ['/work/app/src/utils/chat/reportMarkers.ts', true],
    ['/work/app/src/main.ts', true],
    ['/work/app/src/utils/date.ts', false],
    ['/work/app/node_modules/vant/es/popup/style/index.mjs', true],
    ['/work/app/node_modules/some-kit/src/register.ts', true],
    ['/work/app/src/pages/my/index.vue?vue&type=style&index=0&scoped=true&lang.css', true],
  ])('%s is kept for its effects: %s', (id, kept) => {
    expect(codeWithSideEffects(id)).toBe(kept)
  })
})
