import { control } from '../registry'
import { customerById, originAddress, route, vqOk, type Ctx } from '../router'
import { rankLists, type BoardName } from '../seed/board'

// The leaderboard's two rankings. A period other than the month is the year.

function entries(ctx: Ctx, board: BoardName) {
  const period = String(ctx.params.query_type) === '2' ? '2' : '1'
  const ids = rankLists(ctx.store)[board][period]
  return ids
    .map((id) => customerById(ctx.store, id))
    .filter((c) => c !== undefined)
    .map((c) => ({ c_id: c.c_id, name: c.name, head_url: originAddress(ctx, c.head_url), sex: c.sex, constellation: c.constellation }))
}

route('vq', '/public/getConsumeRank', (ctx) => vqOk(entries(ctx, 'consume')))
route('vq', '/public/getConsumeRankClock', (ctx) => vqOk(entries(ctx, 'clock')))

/** { c_ids, board?: "consume" | "clock", query_type?: 1 | 2 }: the ranking of that board and period, of all when left out. */
control('rankLists', (store, params) => {
  const ids = Array.isArray(params.c_ids) ? params.c_ids.map(Number) : []
  const lists = rankLists(store)
  for (const board of ['consume', 'clock'] as const) {
    if (params.board !== undefined && params.board !== board) continue
    for (const period of ['1', '2'] as const) {
      if (params.query_type !== undefined && String(params.query_type) !== period) continue
      lists[board][period] = [...ids]
    }
  }
  return { ok: true }
})
