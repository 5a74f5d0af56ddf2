/*
 * Serves the player activities from lists held in the store: searching, reading, creating and
 * deleting them, and signing customers up. Sign-ups are rows of their own, pairing an activity id
 * with a user id, and counts, pictures and isSignup are derived from them at each read. A sign-up
 * arrives either by its route or through the hook for paid orders, and both pass signupRefusal
 * before they write. Creating has its counterpart in draftRefusal, which vets the raw fields
 * before they are converted and stored. Ids are compared as strings, since requests may carry them
 * as text.
 */
import { customerById, hxFail, hxOk, hxPage, originAddress, route, unauthorized, withActing, type Ctx } from '../router'
import type { Customer, Store } from '../store'
import { activitySignups, activityTypes, circleActivities, circleLocations, signupPerson, type StoredCircleActivity } from '../seed/activities'
import { onOrderPaid, walletTickets } from '../seed/orders'
import { pageParams } from './circle'
import { ageOn } from './fishPond'
import { walletListOf } from './wallet'

// Player activities: the list of everybody's with the title search, one by id, the token's
// customer's own, creating and deleting one, the sign-ups of one, the activity types and the circle places.

const HEADS_IN_RECORD = 4

/**
 * Asks for no more than a store, so the sign-up check, which also runs outside a request, can use
 * it.
 */
function signupsOf(ctx: Pick<Ctx, 'store'>, activityId: number) {
  return activitySignups(ctx.store).filter((s) => s.activityId === activityId)
}

/** "2027-01-02 14:00-17:00", or both days when the activity runs past midnight. */
function activityTime(a: StoredCircleActivity): string {
  // Stored times are a day and an hour without minutes. "2027-02-01 22" to "2027-02-02 02" spans
  // two days and becomes "2027-02-01 22:00-2027-02-02 02:00".
  const [startDay, startHour] = a.startTime.split(' ')
  const [endDay, endHour] = a.endTime.split(' ')
  return endDay === startDay ? `${startDay} ${startHour}:00-${endHour}:00` : `${a.startTime}:00-${a.endTime}:00`
}

/** An activity as the backend answers it. */
export function activityRecord(ctx: Ctx, a: StoredCircleActivity) {
  // The count takes in all sign-ups, the pictures just the first four. Of those, people who are
  // not stored customers or have no picture drop out, so the list can be shorter than four even
  // when the count is higher.
  const signups = signupsOf(ctx, a.id)
  // An activity may have "" as its type; it then matches none and gets an empty type name.
  const type = activityTypes(ctx.store).find((t) => t.id === a.activityTypeId)
  return {
    ...a,
    coverUrl: originAddress(ctx, a.coverUrl),
    mediaUrls: a.mediaUrls ? originAddress(ctx, a.mediaUrls) : a.mediaUrls,
    activityTypeName: type?.name ?? '',
    activityTime: activityTime(a),
    participantCount: signups.length,
    activityHeadList: signups
      .slice(0, HEADS_IN_RECORD)
      .map((s) => originAddress(ctx, customerById(ctx.store, s.userId)?.head_url ?? ''))
      .filter(Boolean),
  }
}

/** The search keyword of a title filter: one "%" at each end is the contains-match, the rest is literal. */
export function titleKeyword(title: unknown): string {
  // A title that is missing or not text becomes "", which is contained in every title, so the
  // search returns the whole list.
  if (typeof title !== 'string') return ''
  // One sign goes at each end, no more: "%100%%" leaves "100%", so a percent sign can itself be
  // searched for.
  return title.replace(/^%/, '').replace(/%$/, '')
}

route('hx', '/app/circle/circleActivity/list', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  const { pageNo, pageSize } = pageParams(ctx)
  const keyword = titleKeyword(ctx.params.title)
  const found = circleActivities(ctx.store).filter((a) => a.title.includes(keyword))
  return hxOk(hxPage(found.map((a) => activityRecord(ctx, a)), pageNo, pageSize))
})

route('hx', '/app/circle/circleActivity/queryById', (ctx) => {
  const id = String(ctx.params.activityId ?? '')
  const activity = circleActivities(ctx.store).find((a) => String(a.id) === id)
  if (!activity) return hxFail('活动不存在或已被删除', 404)
  // Reading needs no token; without a customer isSignup is simply false.
  const me = ctx.customer?.c_id
  return hxOk({ ...activityRecord(ctx, activity), isSignup: me !== undefined && signupsOf(ctx, activity.id).some((s) => s.userId === me) })
})

route(
  'hx',
  '/app/circle/circleActivity/listByUserId',
  withActing((ctx, customer) => {
    const { pageNo, pageSize } = pageParams(ctx)
    const mine = circleActivities(ctx.store).filter((a) => a.userId === customer.c_id)
    return hxOk(hxPage(mine.map((a) => activityRecord(ctx, a)), pageNo, pageSize))
  }),
)

route('hx', '/app/circle/circleActivity/deleteById', (ctx) => {
  if (ctx.method !== 'DELETE') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  const list = circleActivities(ctx.store)
  const i = list.findIndex((a) => String(a.id) === String(ctx.params.id ?? ''))
  if (i < 0) return hxFail('活动不存在', 404)
  // Ownership is checked on the stored row, after the lookup, so an unknown id answers 404 and
  // another customer's activity 403.
  if (list[i].userId !== ctx.customer.c_id) return hxFail('只能删除自己的活动', 403)
  list.splice(i, 1)
  return hxOk(null, '删除成功')
})

route('hx', '/app/circle/circleActivitySignup/listByActivityId', (ctx) => {
  const activity = circleActivities(ctx.store).find((a) => String(a.id) === String(ctx.params.activityId ?? ''))
  if (!activity) return hxFail('活动不存在或已被删除', 404)
  const { pageNo, pageSize } = pageParams(ctx)
  const rows = signupsOf(ctx, activity.id).map((s) => {
    // A sign-up may belong to somebody who is not a stored customer; signupPerson is asked then,
    // and the fields fall back to empty values if it knows nobody either.
    const c = customerById(ctx.store, s.userId) ?? signupPerson(s.userId)
    return { userId: s.userId, userName: c?.name ?? '', headUrl: originAddress(ctx, c?.head_url ?? ''), gender: c?.sex ?? 0, constellation: c?.constellation ?? '' }
  })
  return hxOk(hxPage(rows, pageNo, pageSize))
})

// ---- signing up ------------------------------------------------------------------------------

const CURRENT_TICKET = [1, 2]

/** Why the customer may not sign up to the activity now, or null. */
export function signupRefusal(store: Store, activity: StoredCircleActivity, customer: Customer, now = new Date()): string | null {
  // The ticket must be the activity's own product and have one of the statuses in CURRENT_TICKET.
  // The checks from here on return at the first failure, so their order decides which message a
  // customer sees when several apply.
  const holds = walletTickets(store).some((t) => t.c_id === customer.c_id && t.t_id === activity.ticketId && CURRENT_TICKET.includes(t.status))
  if (!holds) return '请先购买活动关联票务'
  const signups = signupsOf({ store }, activity.id)
  if (signups.some((s) => s.userId === customer.c_id)) return '您已报名该活动'
  // With a maximum of 20, the twentieth sign-up still passes at a count of 19 and the next is
  // refused.
  if (signups.length >= activity.maxParticipants) return '活动人数已满，报名截止'
  // A limit of 0 admits everybody; 1 and 2 must equal the customer's sex.
  if (activity.genderLimit !== 0 && Number(customer.sex) !== activity.genderLimit) return '不符合活动性别要求'
  // The age is taken at the moment of signing up, not at the activity's start. With limits 18 to
  // 40, ages 17 and 41 are refused; with 18 to 45, an age of 60 passes.
  const age = ageOn(String(customer.birthday ?? ''), now)
  // an unknown age is outside no limit; 45 stands for 45 and above
  if (age > 0 && (age < activity.minAgeLimit || (activity.maxAgeLimit < 45 && age > activity.maxAgeLimit))) return '不符合活动年龄要求'
  if (now.getTime() >= activityStart(activity).getTime()) return '活动已截止报名'
  return null
}

/**
 * Builds the date from its parts, in the server's local time, because a day with a bare hour is no
 * format that Date parses dependably. Months count from 0, hence m - 1.
 */
function activityStart(a: StoredCircleActivity): Date {
  const [day, hour] = a.startTime.split(' ')
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d, Number(hour))
}

route(
  'hx',
  '/app/circle/circleActivitySignup/signup',
  withActing((ctx, customer) => {
    if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
    const activity = circleActivities(ctx.store).find((a) => String(a.id) === String(ctx.params.activityId ?? ''))
    if (!activity) return hxFail('活动不存在或已被删除', 404)
    const refusal = signupRefusal(ctx.store, activity, customer)
    if (refusal) return hxFail(refusal, 201)
    // Check and write happen in one go without an await, so no other request can take the last
    // place in between.
    activitySignups(ctx.store).push({ activityId: activity.id, userId: customer.c_id })
    return hxOk(null, '报名成功')
  }),
)

// an order bought for an activity signs its buyer up once it is paid, with the same checks
onOrderPaid((store, order) => {
  // An order without an activity finds none here and is passed over. No reply goes out from this
  // hook, so a refusal just means that no sign-up is stored.
  const activity = circleActivities(store).find((a) => String(a.id) === String(order.activityId))
  const buyer = customerById(store, order.c_id)
  if (activity && buyer && !signupRefusal(store, activity, buyer)) activitySignups(store).push({ activityId: activity.id, userId: buyer.c_id })
})

route('hx', '/app/circle/circleActivityType/queryList', (ctx) => {
  const name = typeof ctx.params.typeName === 'string' ? ctx.params.typeName : ''
  return hxOk(activityTypes(ctx.store).filter((t) => t.name.includes(name)))
})

route('hx', '/app/circle/circleLocation/queryList', (ctx) => {
  const { pageNo, pageSize } = pageParams(ctx)
  const name = typeof ctx.params.name === 'string' ? ctx.params.name : ''
  return hxOk(hxPage(circleLocations(ctx.store).filter((l) => l.name.includes(name)), pageNo, pageSize))
})

// ---- creating -----------------------------------------------------------------------------------

const TEXT_LIMIT = 1000
/**
 * Two digits for the hour and nothing after it, so "2027-02-01 10:00" fails.
 */
const HOUR_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})$/

function hourOf(text: unknown): number | null {
  const m = typeof text === 'string' ? HOUR_TEXT.exec(text) : null
  if (!m) return null
  const [y, mo, d, h] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h)
  // Date rolls impossible days over instead of failing: "2027-02-30 10" becomes 2 March, and
  // comparing month and day with the input exposes that.
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 ? date.getTime() : null
}

/**
 * Number turns both null and "" into 0, so numeric checks need this too. A genderLimit of null
 * would otherwise pass as 0, no limit. The number 0 itself counts as filled.
 */
const filled = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined
const whole = (v: unknown, min: number, max: number) => Number.isInteger(Number(v)) && filled(v) && Number(v) >= min && Number(v) <= max

/** Why a draft cannot be created, or null for a sound one. */
function draftRefusal(ctx: Ctx, customer: Customer, d: Record<string, unknown>): string | null {
  if (Number(customer.cus_type_id) < 3 || Number(customer.is_super_player) === 2) return '钻石级以上玩家或超级玩家有通行证后才可发布哟！'
  for (const field of ['title', 'coverUrl', 'content', 'remark', 'ticketId', 'locationId']) if (!filled(d[field])) return `缺少${field}`
  if (String(d.content).length > TEXT_LIMIT || String(d.remark).length > TEXT_LIMIT) return '内容不能超过1000字'
  const start = hourOf(d.startTime)
  const end = hourOf(d.endTime)
  // Both times must be readable before they are compared, as null would count as 0 in the
  // comparison.
  if (start === null || end === null) return '活动时间格式有误'
  if (end <= start) return '结束时间须晚于开始时间'
  if (!whole(d.maxParticipants, 1, 200)) return '活动人数须在1到200之间'
  if (![0, 1, 2].includes(Number(d.genderLimit)) || !filled(d.genderLimit)) return '请设置性别筛选'
  // The two ranges meet at 23, so the lowest age cannot exceed the highest and needs no comparison
  // of its own.
  if (!whole(d.minAgeLimit, 18, 23) || !whole(d.maxAgeLimit, 23, 45)) return '年龄限制有误'
  const held = walletListOf(ctx.store, customer, 1).some((t) => String(t.t_id) === String(d.ticketId))
  if (!held) return '请选择您持有的票务'
  if (!circleLocations(ctx.store).some((l) => String(l.id) === String(d.locationId))) return '活动地址不存在'
  return null
}

route('hx', '/app/circle/circleActivity/createActivity', (ctx) => {
  if (ctx.method !== 'POST') return hxFail('请求方式错误', 405)
  if (!ctx.customer) return unauthorized(ctx)
  // The query and body fields as they came; until draftRefusal has passed them, their types are
  // unknown. The creator is taken from the token, not from these fields.
  const d = ctx.params
  const refusal = draftRefusal(ctx, ctx.customer, d)
  if (refusal) return hxFail(refusal, 400)
  const list = circleActivities(ctx.store)
  // An activity without a type keeps "", which Number would have turned into 0.
  const typeId = d.activityTypeId
  const created: StoredCircleActivity = {
    id: Math.max(0, ...list.map((a) => a.id)) + 1,
    userId: ctx.customer.c_id,
    title: String(d.title),
    content: String(d.content),
    coverUrl: String(d.coverUrl),
    mediaType: 0,
    mediaUrls: typeof d.mediaUrls === 'string' ? d.mediaUrls : '',
    activityTypeId: typeId === null || typeId === undefined || typeId === '' ? '' : Number(typeId),
    ticketId: Number(d.ticketId),
    startTime: String(d.startTime),
    endTime: String(d.endTime),
    locationId: Number(d.locationId),
    locationName: String(d.locationName ?? ''),
    maxParticipants: Number(d.maxParticipants),
    genderLimit: Number(d.genderLimit) as 0 | 1 | 2,
    minAgeLimit: Number(d.minAgeLimit),
    maxAgeLimit: Number(d.maxAgeLimit),
    remark: String(d.remark),
    sourceType: 0,
  }
  // Put at the front, as the list route keeps the stored order and the newest is to come first.
  list.unshift(created)
  return hxOk({ id: created.id }, '创建成功')
})
