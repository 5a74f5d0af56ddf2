import { originAddress, route, vqFail, vqOk } from '../router'
import { merchantActivities, merchantFloors, merchants, type SeedMerchant } from '../seed/merchants'

// The park's merchants as the activities entrance and the merchant page read them: the floors,
// the merchants that run activities, and one merchant's info; and all of them, to choose a place.

function withPicture<T extends { active_image: string }>(ctx: Parameters<typeof originAddress>[0], record: T): T {
  return { ...record, active_image: originAddress(ctx, record.active_image) }
}

route('vq', '/public/getMerchantFloor', (ctx) =>
  vqOk(
    merchantFloors(ctx.store).map((f) => ({
      ...f,
      merchant_list_img: f.merchant_list_img.map((p) => withPicture(ctx, p)),
    })),
  ),
)

route('vq', '/public/getActiveMerchantList', (ctx) => {
  const running = new Set(merchantActivities(ctx.store).map((a) => a.merchant_id))
  return vqOk(
    merchants(ctx.store)
      .filter((m) => running.has(m.merchant_id))
      .map(({ merchant_id, merchant_name, floor, shop_district }) => ({ merchant_id, merchant_name, floor, shop_district })),
  )
})

route('vq', '/public/getMerchantInfoByMerchantId', (ctx) => {
  const merchant = merchants(ctx.store).find((m: SeedMerchant) => String(m.merchant_id) === String(ctx.params.merchant_id ?? ''))
  if (!merchant) return vqFail('商家不存在')
  return vqOk(withPicture(ctx, merchant))
})

// a merchant whose name was never filled in comes without one
route('vq', '/public/getMerchantList', (ctx) =>
  vqOk(
    merchants(ctx.store).map(({ merchant_id, merchant_name, shop_district, floor }) => ({
      merchant_id,
      ...(merchant_name ? { merchant_name } : {}),
      shop_district,
      floor,
    })),
  ),
)
