import { build, type Plugin, type ResolvedConfig } from 'vite'

// The start page's first calls are sent by a small script written into the page's head, built
// from the app's own modules (src/app/earlyStart.ts): it runs while the page is parsed, so the
// calls go out while the app's code is still loading instead of after it has run.

async function bundle(config: ResolvedConfig, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: config.mode,
    envDir: config.envDir,
    root: config.root,
    resolve: { alias: config.resolve.alias },
    define: config.define,
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      target: config.build.target,
      lib: { entry, formats: ['iife'], name: 'kvrStartRequests' },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`start requests script: no code built from ${entry}`)
  // nothing in it may close the script element early
  return chunk.code.replace(/<\/script/gi, '<\\/script')
}

export function startRequestsInHtml(entry: string): Plugin {
  let config: ResolvedConfig
  let script: Promise<string> | null = null
  return {
    name: 'kvr-start-requests',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        script ??= bundle(config, entry)
        return [{ tag: 'script', children: await script, injectTo: 'head' }]
      },
    },
  }
}
