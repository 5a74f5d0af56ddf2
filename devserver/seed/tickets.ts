import { defineCollection, type Store } from '../store'
import { seedDay } from './days'

// Passes for sale, one or more of every ticket_date_type. Names with "&", "%" and "+" travel
// through page queries; notes are HTML sent as a URI component, as the real backend sends them.

export interface SeedTicketProduct {
  t_id: number
  ticket_id: number
  name: string
  /** The backend's own spelling. A path here; the list route makes it an address on its origin. */
  tiket_image: string
  money: number
  ticket_date_type: 1 | 2 | 3 | 4 | 5
  active_start_date: string
  active_end_date: string
  centent: string
  sort: number
  merchant_id: number
  [field: string]: unknown
}

const notes = (html: string) => encodeURIComponent(html)

const STANDARD_NOTES = notes(
  '<p style="text-align:left">1. 入园请出示通行证二维码</p>\n2. 购票后不支持退换<br/>3. 最终解释权归Kivaro潮玩公园所有<p class="tip">营业时间 10:00-22:00</p>',
)

export function seedTicketProducts(): SeedTicketProduct[] {
  const base = { active_start_date: '', active_end_date: '', merchant_id: 0 }
  return [
    {
      ...base,
      t_id: 101,
      ticket_id: 9101,
      name: '潮玩日票',
      tiket_image: '/assets/tickets/day-pass.png',
      money: 68,
      ticket_date_type: 1,
      centent: STANDARD_NOTES,
      sort: 1,
    },
    {
      ...base,
      t_id: 102,
      ticket_id: 9102,
      name: 'A&B%双人周票',
      tiket_image: '/assets/tickets/week-pass.png',
      money: 199.9,
      ticket_date_type: 2,
      centent: notes('<p>两人同行，首次核销后7天内有效</p><img src="/assets/tickets/week-notes.png" style="width:50px">'),
      sort: 2,
    },
    {
      ...base,
      t_id: 103,
      ticket_id: 9103,
      name: '月票 100%畅玩 + 饮品',
      tiket_image: '/assets/tickets/month-pass.png',
      money: 399,
      ticket_date_type: 3,
      // a note as a careless editor leaves it: a bare "%" that is no URI encoding
      centent: '<p>满30天自动失效，请尽早使用 100% 畅玩</p>',
      sort: 3,
    },
    {
      ...base,
      t_id: 104,
      ticket_id: 9104,
      name: '夏夜音乐节活动票',
      tiket_image: '/assets/tickets/festival.png',
      money: 128,
      ticket_date_type: 4,
      active_start_date: seedDay(-1),
      active_end_date: seedDay(10),
      centent: notes('<p>活动当日有效</p><img src=x onerror="alert(1)"><a href="javascript:alert(2)">详情</a>'),
      sort: 4,
    },
    {
      ...base,
      t_id: 105,
      ticket_id: 9105,
      name: '指定门店票#旗舰店',
      tiket_image: '/assets/tickets/store.png',
      money: 39.5,
      ticket_date_type: 5,
      merchant_id: 3001,
      centent: notes('仅限旗舰店使用\n不与其他优惠同享'),
      sort: 5,
    },
  ]
}

export const ticketProducts = defineCollection('ticketProducts', seedTicketProducts)

export function findTicketProduct(store: Store, id: unknown): SeedTicketProduct | undefined {
  return ticketProducts(store).find((t) => String(t.t_id) === String(id))
}
