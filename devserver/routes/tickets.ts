import { createHash } from 'node:crypto'
import { route, vqFail, vqOk } from '../router'
import { staticFile } from '../registry'
import { ticketProducts, findTicketProduct, seedTicketProducts, type SeedTicketProduct } from '../seed/tickets'

// The passes for sale: public, no login needed. Each pass has a wide card picture of its own.

const xml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function passCard(product: SeedTicketProduct): string {
  const h = createHash('sha1').update(product.name).digest()[0] * 1.41
  return `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="280" viewBox="0 0 680 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${Math.round(h)},75%,50%)"/><stop offset="1" stop-color="hsl(${Math.round(h + 70) % 360},70%,28%)"/></linearGradient></defs>
<rect width="680" height="280" rx="20" fill="url(#g)"/>
<text x="40" y="120" font-size="44" font-weight="bold" fill="#fff" font-family="sans-serif">${xml(product.name)}</text>
<text x="40" y="200" font-size="40" fill="rgba(255,255,255,0.9)" font-family="sans-serif">￥${product.money}</text>
</svg>`
}

for (const product of seedTicketProducts()) staticFile(product.tiket_image, 'image/svg+xml', passCard(product))

function onOrigin(product: SeedTicketProduct, origin: string): SeedTicketProduct {
  const image = product.tiket_image
  return { ...product, tiket_image: image.startsWith('/') ? `${origin}${image}` : image }
}

route('vq', '/public/ticketList', (ctx) => {
  const list = [...ticketProducts(ctx.store)].sort((a, b) => a.sort - b.sort)
  return vqOk(list.map((p) => onOrigin(p, ctx.origin)))
})

route('vq', '/public/getTicketDetail', (ctx) => {
  const id = ctx.params.t_id
  if (id === undefined || id === '') return vqFail('缺少参数t_id')
  const product = findTicketProduct(ctx.store, id)
  return product ? vqOk(onOrigin(product, ctx.origin)) : vqFail('门票不存在')
})
