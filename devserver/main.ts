import { shareControlSecret } from './controlSecret'
import { createStandIn } from './server'

// `npm start`: the stand-in backends and the app (through Vite's dev middleware) on one address.
// `--dist DIR` serves a built app instead.

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.PORT ?? 5173)
const distDir = arg('--dist')

const standIn = await createStandIn({ port, distDir, vite: !distDir })
const unshareSecret = shareControlSecret(standIn.port, standIn.controlSecret)
console.log(`\n  Kivaro潮玩公园 is running at ${standIn.url}/\n  (stand-in backends: ${standIn.url}/vq, ${standIn.url}/hx; Ctrl-C stops)\n`)

const stop = () => {
  unshareSecret()
  void standIn.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
