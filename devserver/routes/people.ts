/*
 * Importing this module registers its routes and two controls that fill the store with test data.
 * The list routes share one path: settle who is acting or return the refusal, narrow a store
 * collection to that customer, sort newest first, turn rows into replies, and cut the page last.
 * Likes are not kept separately here but read from the fish pond verdicts, so the friendLinks
 * control writes verdicts to make a friendship mutual. The controls replace one customer's rows
 * and leave everybody else's in place.
 */
import { actingCustomer, customerById, hxFail, hxOk, hxPage, originAddress, route, unauthorized, type Ctx } from '../router'
import { backendTime } from '../seed/chat'
import { customers } from '../seed/customers'
import { fishPondVerdicts } from '../seed/fishPond'
import { friendLinks, profileVisits } from '../seed/friends'
import { control } from '../registry'
import type { Store } from '../store'
import { likedInFishPond } from './chat'
import type { Customer } from '../store'
import { ageOn } from './fishPond'

// People on the social backend: a customer's public profile, who liked the acting customer, their
// friends and the visitors of their profile.

export const CIRCLE_USER_PATH = '/app/circle/user/info'

/**
 * Fallback labels, picked by id modulo the list length, so a customer keeps the same one between
 * requests. For 1003 that is 1003 % 6 = 1, the second entry. Adding or removing an entry shifts
 * the labels of existing customers.
 */
const LABELS = ['潮玩达人', '桌游爱好者', '盲盒收藏家', '摄影', '周末探店', '']

/**
 * Shared by the info route and the visitor list, so a field added here shows up in both. The age
 * is worked out from the birthday at the time of the request, and a stored label wins over the
 * fallback whenever it is a string.
 */
export function circleUser(ctx: Ctx, c: Customer) {
  return {
    userId: c.c_id,
    userName: c.name,
    headUrl: originAddress(ctx, c.head_url),
    gender: c.sex,
    constellation: c.constellation ?? '',
    age: ageOn(c.birthday, new Date()),
    height: c.height ?? null,
    label: typeof c.label === 'string' ? c.label : LABELS[c.c_id % LABELS.length],
  }
}

route('hx', CIRCLE_USER_PATH, (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const person = customerById(ctx.store, ctx.params.userId)
  if (!person) return hxFail('用户不存在', 404)
  return hxOk(circleUser(ctx, person))
})

route('hx', '/app/circle/user/liked-by', (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const me = acting.customer.c_id
  // filter makes a new array, so sorting it does not reorder the stored verdicts. A liker who no
  // longer resolves to a customer yields an empty array and vanishes before paging, which keeps
  // gaps out of the pages.
  const likers = fishPondVerdicts(ctx.store)
    .filter((v) => v.type === 'like' && v.targetUserId === me)
    .sort((a, b) => b.time - a.time)
    .flatMap((v) => {
      const liker = customerById(ctx.store, v.customerId)
      if (!liker) return []
      return [{ userId: liker.c_id, userName: liker.name, profileImage: originAddress(ctx, liker.head_url), likeTime: backendTime(v.time), isRead: v.seenByTarget ? 1 : 0 }]
    })
  // A missing or non-numeric page number becomes NaN or 0 and falls back to the default, as does
  // an explicit 0.
  return hxOk(hxPage(likers, Number(ctx.params.pageNo) || 1, Number(ctx.params.pageSize) || 15))
})

route('hx', '/app/circle/user-friend/getFriendsByPage', (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const me = acting.customer.c_id
  // An optional comma-separated filter: '1002, ,1003' becomes ['1002', '1003']. When nothing is
  // left the list is empty, which below means no restriction rather than no friends. Ids are
  // compared as strings.
  const only = String(ctx.params.userIds ?? '').split(',').map((id) => id.trim()).filter(Boolean)
  // isMutual is worked out on each request from the likes in both directions, so taking back
  // either like turns it to 0 without the friend link being touched.
  const links = friendLinks(ctx.store)
    .filter((l) => l.customerId === me && (!only.length || only.includes(String(l.friendUserId))))
    .sort((a, b) => b.since - a.since)
    .map((l) => ({
      id: `${me}-${l.friendUserId}`,
      userId: me,
      friendUserId: l.friendUserId,
      isMutual: likedInFishPond(ctx.store, me, l.friendUserId) && likedInFishPond(ctx.store, l.friendUserId, me) ? 1 : 0,
      createTime: backendTime(l.since),
    }))
  return hxOk(hxPage(links, Number(ctx.params.pageNo) || 1, Number(ctx.params.pageSize) || 12))
})

// a visit is always the token's customer's own, whoever the request names
route('hx', '/app/circle/user/seeMe', (ctx) => {
  if (!ctx.customer) return unauthorized(ctx)
  const target = customerById(ctx.store, ctx.params.targetId)
  if (!target) return hxFail('用户不存在', 404)
  // Every call adds a row, so repeated visits by one person appear separately. `visitorField`
  // stores the key under which the list route will later name the visitor.
  profileVisits(ctx.store).push({ visitorId: ctx.customer.c_id, targetId: target.c_id, time: Date.now(), visitorField: 'visitorUserId' })
  return hxOk(null)
})

route('hx', '/app/circle/user/seeMeList', (ctx) => {
  const acting = actingCustomer(ctx)
  if ('refusal' in acting) return acting.refusal
  const me = acting.customer.c_id
  const visits = profileVisits(ctx.store)
    .filter((v) => v.targetId === me)
    .sort((a, b) => b.time - a.time)
    .flatMap((v, i) => {
      const visitor = customerById(ctx.store, v.visitorId)
      if (!visitor) return []
      // userId is taken out of the profile so that it can go back in under the key this visit
      // recorded. Spreading the whole profile would put `userId` on every record and hide the
      // difference between the two spellings.
      const { userId, ...profile } = circleUser(ctx, visitor)
      // The index keeps the ids of two visits in the same millisecond apart.
      return [{ id: `${v.time}-${i}`, [v.visitorField]: userId, ...profile, visitTime: backendTime(v.time) }]
    })
  return hxOk(hxPage(visits, Number(ctx.params.pageNo) || 1, Number(ctx.params.pageSize) || 20))
})

/** Plain people beyond the seeded ones, so that a list can be as long as a test needs. */
function ensureCustomers(store: Store, count: number, besides: number): number[] {
  // This is the store's own array, so people added below stay for later requests and can be looked
  // up like the seeded ones.
  const list = customers(store)
  const others = () => list.filter((c) => c.c_id !== besides).map((c) => c.c_id)
  // New ids continue from the list length. If the list held 14 people including `besides`, a count
  // of 24 would need 11 more: n runs from 15 to 25 and gives ids 2015 to 2025. `others` is
  // evaluated again on each pass because the list grows.
  for (let n = list.length + 1; others().length < count; n++) {
    const c_id = 2000 + n
    // A new person copies one of the first 14 records and then overrides what must be their own.
    // The overrides have to follow the spread, or the copied id and phone would win.
    list.push({ ...list[n % 14], c_id, phone: `1390000${String(c_id).padStart(4, '0')}`, name: `游客${c_id}`, head_url: `/assets/avatar/${c_id}.png` })
  }
  return others().slice(0, count)
}

// { customerId, count, mutual?: ids liked both ways }: the customer's friends, replacing theirs
control('friendLinks', (store, params) => {
  const me = customerById(store, params.customerId)
  if (!me) throw new Error('customerId must be a seeded customer')
  const ids = ensureCustomers(store, Number(params.count) || 0, me.c_id)
  const now = Date.now()
  const links = friendLinks(store)
  const rest = links.filter((l) => l.customerId !== me.c_id)
  // The array is refilled in place because the store hands out this same object. Each friend is
  // dated a minute before the previous one, so sorting newest first gives back the order of `ids`.
  links.splice(0, links.length, ...rest, ...ids.map((id, i) => ({ customerId: me.c_id, friendUserId: id, since: now - i * 60_000 })))
  const verdicts = fishPondVerdicts(store)
  for (const id of Array.isArray(params.mutual) ? params.mutual.map(Number) : []) {
    // Both directions are checked one by one and only a missing like is added, so running the
    // control again makes no duplicates. Existing likes are never removed here: leaving an id out
    // of `mutual` later does not undo its likes.
    for (const [from, to] of [[me.c_id, id], [id, me.c_id]]) {
      if (!likedInFishPond(store, from, to)) verdicts.push({ customerId: from, targetUserId: to, type: 'like', time: now, seenByTarget: true })
    }
  }
  return { ok: true, friends: ids }
})

// { customerId, count }: visits of the customer's profile by the other people in turn, newest
// first, every third record naming its visitor `userId`
control('visits', (store, params) => {
  const me = customerById(store, params.customerId)
  if (!me) throw new Error('customerId must be a seeded customer')
  const count = Number(params.count) || 0
  const people = customers(store).filter((c) => c.c_id !== me.c_id).map((c) => c.c_id)
  const now = Date.now()
  const visits = profileVisits(store)
  const rest = visits.filter((v) => v.targetId !== me.c_id)
  // Visitors repeat from the start once `count` exceeds the number of people. The first visit is
  // dated one minute ago and the rest go back from there, so a real visit made afterwards sorts
  // ahead of them. Indexes 2, 5, 8 and so on get the `userId` spelling.
  const added = Array.from({ length: count }, (_, i) => ({
    visitorId: people[i % people.length],
    targetId: me.c_id,
    time: now - (i + 1) * 60_000,
    visitorField: i % 3 === 2 ? ('userId' as const) : ('visitorUserId' as const),
  }))
  visits.splice(0, visits.length, ...rest, ...added)
  return { ok: true }
})
