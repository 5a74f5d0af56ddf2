import type { Plugin } from 'vite'

// Nearly all of the code of the entry and of the chunks it imports runs as the app starts. Saying so
// at the top of each file lets the engine compile the whole file while it downloads, on another
// thread, instead of compiling each function on the main thread when it is first called.
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

export function entryCompiledWhole(): Plugin {
  return {
    name: 'kvr-entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const atStart = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !atStart.has(chunk.fileName)) continue
          chunk.code = COMPILE_ALL_HINT + chunk.code
          // the hint takes the first line: every mapped line moves down one
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string }
            map.mappings = `;${map.mappings}`
            mapFile.source = JSON.stringify(map)
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
