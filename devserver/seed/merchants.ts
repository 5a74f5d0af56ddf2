import { defineCollection } from '../store'

// Merchants of the park and their official activities. Texts with "&" and "#" travel through
// page queries; the HTML fields are sent URI-component encoded, as the real backend sends them.

export interface SeedMerchant {
  merchant_id: number
  merchant_name: string
  shop_district: string
  floor: number
  merchant_phone: string
  active_image: string
  merchant_notice: string
}

export interface SeedMerchantActivity {
  id: number
  active_id: number
  active_name: string
  merchant_id: number
  merchant_name: string
  floor: number
  active_bg: string
  avtive_logo: string
  active_date_type: 1 | 2
  begin_date: string
  end_date: string
  active_limit_date: string
  active_content: string
  player_notice: string
  tips: string
  active_phone: string
  merchant_service: string
  merchant_advertisement: Array<{ img: string; url: string }>
}

const html = (text: string) => encodeURIComponent(text)

export function seedMerchants(): SeedMerchant[] {
  return [
    {
      merchant_id: 3001,
      merchant_name: '潮玩研究所',
      shop_district: 'Kivaro潮玩公园 1F-A01',
      floor: 1,
      merchant_phone: '13800003001',
      active_image: '/assets/merchants/3001.png',
      merchant_notice: html('<p>每日 10:00 开门</p>'),
    },
    {
      merchant_id: 3002,
      merchant_name: '星野桌游&剧本',
      shop_district: 'Kivaro潮玩公园 2F-B12',
      floor: 2,
      merchant_phone: '13800003002',
      active_image: '/assets/merchants/3002.png',
      merchant_notice: '',
    },
  ]
}

export function seedMerchantActivities(): SeedMerchantActivity[] {
  return [
    {
      id: 5001,
      active_id: 5001,
      active_name: '周末盲盒交换#1',
      merchant_id: 3001,
      merchant_name: '潮玩研究所',
      floor: 1,
      active_bg: '/assets/activities/5001-bg.png',
      avtive_logo: '/assets/activities/5001-logo.png',
      active_date_type: 1,
      begin_date: '2026-01-03',
      end_date: '2026-01-04',
      active_limit_date: '',
      active_content: html('<p>带上你的盲盒，来换一个新朋友。</p>'),
      player_notice: html('<p>通票玩家免费参加</p>'),
      tips: html('<p>名额有限 & 先到先得</p>'),
      active_phone: '13800003001',
      merchant_service: '13800003001',
      merchant_advertisement: [],
    },
    {
      id: 5002,
      active_id: 5002,
      active_name: '剧本杀新手夜',
      merchant_id: 3002,
      merchant_name: '星野桌游&剧本',
      floor: 2,
      active_bg: '/assets/activities/5002-bg.png',
      avtive_logo: '/assets/activities/5002-logo.png',
      active_date_type: 2,
      begin_date: '',
      end_date: '',
      active_limit_date: '每周五 19:30',
      active_content: html('<p>第一次玩也能轻松上手。</p>'),
      player_notice: '',
      tips: '',
      active_phone: '13800003002',
      merchant_service: '13800003002',
      merchant_advertisement: [],
    },
  ]
}

export const merchants = defineCollection('merchants', seedMerchants)
export const merchantActivities = defineCollection('merchantActivities', seedMerchantActivities)

/** Who signed up to which merchant activity: seven to the first, three to the second. */
export interface SeedParticipant {
  activityId: number
  c_id: number
}

export function seedMerchantActivityParticipants(): SeedParticipant[] {
  const join = (activityId: number, ids: number[]) => ids.map((c_id) => ({ activityId, c_id }))
  return [...join(5001, [1001, 1002, 1003, 1004, 1005, 1006, 1007]), ...join(5002, [1008, 1009, 1010])]
}

export const merchantActivityParticipants = defineCollection('merchantActivityParticipants', seedMerchantActivityParticipants)
