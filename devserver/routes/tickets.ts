import { route, vqFail, vqOk } from '../router'
import { ticketProducts, findTicketProduct, type SeedTicketProduct } from '../seed/tickets'

// The passes for sale: public, no login needed. Each pass has a wide card picture of its own.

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
