/*
 * Serves the recommendation pool and records what a viewer decides about the people in it.
 * Recommend calls go through `readFilter` and `matches`, then leave out those already judged and
 * put unseen people first; like and dislike share `verdict`, whose entries in the store are what
 * later batches leave out. A new like also goes to `tellLiked`, which stores an inbox message and
 * pushes it. The last two routes are independent lookups of customer pictures and merchant
 * activities.
 */
import { customerById, hxFail, hxOk, originAddress, route, unauthorized, vqFail, vqOk, type Ctx } from '../router'
import type { Customer } from '../store'
import { customers, profilePicturePath } from '../seed/customers'
import { fishPondServed, fishPondVerdicts } from '../seed/fishPond'
import { merchantActivities } from '../seed/merchants'
import { inboxMessages, systemMessages } from '../seed/systemInbox'
import { pushToCustomer } from '../sockets/messaging'
import { systemEntry } from './chat'

// The fish pond: recommended people in server-chosen batches, likes and passes, the badge
// pictures of many customers at once, and the list of merchant activities.

const MAX_BATCH = 20
/** The filter's top age reads "45+": no upper bound. */
const OPEN_MAX_AGE = 45

/**
 * Full years reached on `today`: someone born 2000-06-15 is 23 on 2024-06-14 and 24 a day later.
 * Text not shaped like YYYY-MM-DD gives 0 instead of an error.
 */
export function ageOn(birthday: string, today: Date): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return 0
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = today.getFullYear() - y
  // `getMonth` counts from 0, hence the + 1 before comparing with the month from the text.
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1
  return age
}

function person(ctx: Ctx, c: Customer) {
  return {
    userId: c.c_id,
    userName: c.name,
    profileImage: `${ctx.origin}${profilePicturePath(c.c_id)}`,
    gender: c.sex,
    age: ageOn(c.birthday, new Date()),
    distance: c.distance ?? null,
    height: c.height ?? 0,
    constellation: c.constellation ?? '',
  }
}

type Filter = { minAge: number; maxAge: number; limit: number; sex: number | null }

/** The filter of a recommend call, or the text of what is wrong with it. */
function readFilter(params: Record<string, unknown>): Filter | string {
  // Three outcomes: a missing or empty value takes the fallback, an integer is returned, and
  // anything else gives null, which the caller turns into a refusal.
  const num = (key: string, fallback: number): number | null => {
    const v = params[key]
    if (v === undefined || v === '') return fallback
    const n = Number(v)
    return Number.isInteger(n) ? n : null
  }
  const minAge = num('minAge', 0)
  const maxAge = num('maxAge', OPEN_MAX_AGE)
  const limit = num('limit', 5)
  const sex = num('sex', 4)
  if (minAge === null || maxAge === null || limit === null || sex === null) return '参数格式错误'
  if (minAge > maxAge) return '年龄范围错误'
  // An out-of-range limit is clamped, not refused: 0 becomes 1 and 50 becomes 20. A sex other than
  // 1 or 2, such as the default 4, becomes null and switches the gender filter off.
  return { minAge, maxAge, limit: Math.min(Math.max(limit, 1), MAX_BATCH), sex: sex === 1 || sex === 2 ? sex : null }
}

function matches(c: Customer, f: Filter, today: Date): boolean {
  if (f.sex !== null && c.sex !== f.sex) return false
  const age = ageOn(c.birthday, today)
  // From 45 upwards the top age no longer excludes anyone, so a 60-year-old matches `maxAge` 45
  // but not 44. A malformed birthday counts as age 0.
  return age >= f.minAge && (f.maxAge >= OPEN_MAX_AGE || age <= f.maxAge)
}

function recommend(ctx: Ctx, viewer: Customer | undefined) {
  const filter = readFilter(ctx.params)
  if (typeof filter === 'string') return hxFail(filter, 400)
  const today = new Date()
  let pool = customers(ctx.store).filter((c) => c.c_id !== viewer?.c_id && matches(c, filter, today))
  if (viewer) {
    // Likes and passes both exclude a person. Removing a like through the unlike route makes that
    // person eligible again.
    const decided = new Set(fishPondVerdicts(ctx.store).filter((v) => v.customerId === viewer.c_id).map((v) => v.targetUserId))
    pool = pool.filter((c) => !decided.has(c.c_id))
    // people not shown yet come first, so each batch brings someone new while there is anyone
    const served = (fishPondServed(ctx.store)[viewer.c_id] ??= [])
    // False sorts before true, and the sort is stable, so each group keeps its order: with A and B
    // already served, A B C D becomes C D A B, and a limit of 3 deals C, D, A. `pool` is a fresh
    // array from `filter`, so the customer list itself is not reordered.
    pool.sort((a, b) => Number(served.includes(a.c_id)) - Number(served.includes(b.c_id)))
    const batch = pool.slice(0, filter.limit)
    // Noted only for the batch actually dealt; people further down the pool still count as unseen
    // next time.
    for (const c of batch) if (!served.includes(c.c_id)) served.push(c.c_id)
    return hxOk(batch.map((c) => person(ctx, c)))
  }
  return hxOk(pool.slice(0, filter.limit).map((c) => person(ctx, c)))
}

route('hx', '/app/circle/user/recommend', (ctx) => (ctx.customer ? recommend(ctx, ctx.customer) : unauthorized(ctx)))
// Passes no viewer even when the request carries a customer, so nothing is left out for earlier
// verdicts and nothing is noted as served.
route('hx', '/app/circle/user/recommendNoLogin', (ctx) => recommend(ctx, undefined))

function verdict(ctx: Ctx, type: 'like' | 'dislike') {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  // a visitor may pass people without an account; there is nobody to record it for
  if (!ctx.customer) return type === 'dislike' ? hxOk(null, '未登录，未记录') : unauthorized(ctx)
  // The target is taken from the query string although the method must be POST; an id sent only in
  // the body is not seen here.
  const raw = String(ctx.query.targetUserId ?? '').trim()
  if (!raw) return hxFail('缺少 targetUserId', 400)
  const target = customerById(ctx.store, raw)
  if (!target) return hxFail('用户不存在', 404)
  if (target.c_id === ctx.customer.c_id) return hxFail('不能操作自己', 400)
  // Liking needs a real-face picture, passing does not. The text comparison accepts both 1 and
  // "1".
  if (type === 'like' && String(ctx.customer.is_true_face) !== '1') return hxFail('请先上传真实头像', 403)
  const list = fishPondVerdicts(ctx.store)
  // There is at most one verdict per viewer and target: a later one replaces the earlier, so
  // liking someone passed before turns that entry into a like.
  const i = list.findIndex((v) => v.customerId === ctx.customer!.c_id && v.targetUserId === target.c_id)
  const entry = { customerId: ctx.customer.c_id, targetUserId: target.c_id, type, time: Date.now() }
  // Has to be read before the entry is overwritten below. It keeps a repeated like from notifying
  // the target twice, while a like that follows a pass still notifies.
  const likedAlready = i >= 0 && list[i].type === 'like'
  if (i >= 0) list[i] = entry
  else list.push(entry)
  if (type === 'like' && !likedAlready) tellLiked(ctx, ctx.customer, target)
  return hxOk(null, type === 'like' ? '已喜欢' : '已跳过')
}

/** A new like lands in the liked customer's secret-like inbox and reaches their phones at once. */
function tellLiked(ctx: Ctx, liker: Customer, target: Customer) {
  const [message] = inboxMessages('SYS10002', target.c_id, [
    { sysType: 0, content: '有人悄悄喜欢了你', head: originAddress(ctx, liker.head_url), fansId: liker.c_id },
  ])
  systemMessages(ctx.store).push(message)
  pushToCustomer(ctx.store, target.c_id, { ...systemEntry(message), head: originAddress(ctx, liker.head_url) })
}

route('hx', '/app/circle/user/like', (ctx) => verdict(ctx, 'like'))
route('hx', '/app/circle/user/dislike', (ctx) => verdict(ctx, 'dislike'))

route('hx', '/app/circle/user/unlike', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const target = customerById(ctx.store, String(ctx.query.targetUserId ?? '').trim())
  if (!target) return hxFail('用户不存在', 404)
  const list = fishPondVerdicts(ctx.store)
  // Only a like is removed; a pass on the same person stays. With nothing to remove, the call
  // still succeeds.
  const rest = list.filter((v) => !(v.customerId === ctx.customer!.c_id && v.targetUserId === target.c_id && v.type === 'like'))
  // The array is emptied and refilled in place because it is the store's own list; a new array in
  // a local variable would not reach the store.
  list.splice(0, list.length, ...rest)
  return hxOk(null, '已取消喜欢')
})

route('vq', '/customer/getCustomerImgList', (ctx) => {
  const ids = String(ctx.params.c_ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return vqFail('缺少 c_ids')
  // The answer follows the order of the ids asked for. Unknown ids drop out silently, and an id
  // given twice appears twice.
  const list = ids
    .map((id) => customerById(ctx.store, id))
    .filter((c): c is Customer => !!c)
    .map((c) => ({
      c_id: c.c_id,
      shop_staff_logo: originAddress(ctx, c.shop_staff_logo),
      is_all_play_img: originAddress(ctx, c.is_all_play_img),
      is_super_player_img: originAddress(ctx, c.is_super_player_img),
    }))
  return vqOk(list)
})

route('vq', '/public/getMerchantActiveList', (ctx) => {
  const merchantIds = String(ctx.params.merchant_id ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const name = String(ctx.params.active_name ?? '').trim()
  // Both filters are optional and combine: an empty merchant list or an empty name lets everything
  // through. Each activity is spread into a new object, so the stored picture paths are not
  // replaced by full addresses.
  const list = merchantActivities(ctx.store)
    .filter((a) => !merchantIds.length || merchantIds.includes(String(a.merchant_id)))
    .filter((a) => !name || a.active_name.includes(name))
    .map((a) => ({ ...a, active_bg: originAddress(ctx, a.active_bg), avtive_logo: originAddress(ctx, a.avtive_logo) }))
  return vqOk(list)
})
