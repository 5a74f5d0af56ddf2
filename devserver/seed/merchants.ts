import { defineCollection } from '../store'

// Merchants of the park and their official activities. Texts with "&" and "#" travel through
// page queries; the HTML fields are sent URI-component encoded, as the real backend sends them.

export interface SeedMerchant {
  merchant_id: number
  merchant_name: string
  shop_district: string
  /** A number or a text, as floors are labelled. */
  floor: number | string
  merchant_phone: string
  active_image: string
  merchant_notice: string
  /** Numeric text; "" for a merchant whose place is not on the map. */
  shop_latitude: string
  shop_longitude: string
}

export interface SeedMerchantFloor {
  floor: number | string
  merchant_list_img: Array<{ merchant_id: number | string; active_image: string }>
  merchant_ids: number[]
}

export interface SeedMerchantActivity {
  /** Left out where the backend sends only `active_id`. */
  id?: number
  active_id: number
  active_name: string
  merchant_id: number
  merchant_name: string
  floor: number | string
  active_bg: string
  avtive_logo: string
  active_date_type: 1 | 2 | 3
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
      merchant_notice: '<p>每日 10:00 开门，周一店休</p><img src=x onerror="fetch(\'/vq/probe/notice\')">',
      shop_latitude: '30.2741',
      shop_longitude: '120.1551',
    },
    {
      merchant_id: 3002,
      merchant_name: '星野桌游&剧本',
      shop_district: 'Kivaro潮玩公园 2F-B12',
      floor: 2,
      merchant_phone: '13800003002',
      active_image: '/assets/merchants/3002.png',
      merchant_notice: '',
      shop_latitude: '',
      shop_longitude: '',
    },
    {
      merchant_id: 3003,
      merchant_name: '极速赛道',
      shop_district: 'Kivaro潮玩公园 1F-C03',
      floor: '1',
      merchant_phone: '13800003003',
      active_image: '/assets/merchants/3003.png',
      merchant_notice: '',
      shop_latitude: '30.2745',
      shop_longitude: '120.1560',
    },
    {
      // on a floor the entrance lists no floor for
      merchant_id: 3004,
      merchant_name: '天台露营',
      shop_district: 'Kivaro潮玩公园 天台',
      floor: 5,
      merchant_phone: '13800003004',
      active_image: '/assets/merchants/3004.png',
      merchant_notice: '',
      shop_latitude: '30.2750',
      shop_longitude: '120.1549',
    },
    {
      // found by "abc" in any case
      merchant_id: 3005,
      merchant_name: 'ABC 酒吧',
      shop_district: 'Kivaro潮玩公园 3F-D01',
      floor: 3,
      merchant_phone: '13800003005',
      active_image: '/assets/merchants/3005.png',
      merchant_notice: '',
      shop_latitude: '',
      shop_longitude: '',
    },
    {
      // a name that starts with a blank
      merchant_id: 3006,
      merchant_name: ' abc手作坊',
      shop_district: 'Kivaro潮玩公园 3F-D02',
      floor: 3,
      merchant_phone: '13800003006',
      active_image: '/assets/merchants/3006.png',
      merchant_notice: '',
      shop_latitude: '',
      shop_longitude: '',
    },
    {
      // a merchant whose name was never filled in
      merchant_id: 3007,
      merchant_name: '',
      shop_district: 'Kivaro潮玩公园 3F-D03',
      floor: 3,
      merchant_phone: '13800003007',
      active_image: '/assets/merchants/3007.png',
      merchant_notice: '',
      shop_latitude: '',
      shop_longitude: '',
    },
  ]
}

/** Floor 1 with pictures, floor "2" without, floor 3 with a picture of no merchant and no merchants. */
export function seedMerchantFloors(): SeedMerchantFloor[] {
  return [
    {
      floor: 1,
      merchant_list_img: [
        { merchant_id: 3001, active_image: '/assets/merchants/3001.png' },
        { merchant_id: 3003, active_image: '/assets/merchants/3003.png' },
      ],
      merchant_ids: [3001, 3003],
    },
    { floor: '2', merchant_list_img: [], merchant_ids: [3002] },
    { floor: 3, merchant_list_img: [{ merchant_id: 0, active_image: '/assets/merchants/3004.png' }], merchant_ids: [] },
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
    {
      id: 5003,
      active_id: 5003,
      active_name: '卡丁车积分赛',
      merchant_id: 3003,
      merchant_name: '极速赛道',
      floor: '1',
      active_bg: '/assets/activities/5003-bg.png',
      avtive_logo: '/assets/activities/5003-logo.png',
      active_date_type: 3,
      // a Sunday, though this kind of activity shows no date line
      begin_date: '2026-01-04',
      end_date: '',
      active_limit_date: '',
      active_content: html('<p>每圈计分，月底排名。</p>'),
      player_notice: '',
      tips: '',
      active_phone: '13800003003',
      merchant_service: '13800003003',
      merchant_advertisement: [],
    },
    {
      // the backend sends this one with `active_id` only
      active_id: 5004,
      active_name: '天台星空露营',
      merchant_id: 3004,
      merchant_name: '天台露营',
      floor: 5,
      active_bg: '/assets/activities/5004-bg.png',
      avtive_logo: '/assets/activities/5004-logo.png',
      active_date_type: 1,
      begin_date: '2026-01-10',
      end_date: '2026-01-11',
      active_limit_date: '',
      active_content: html('<p>帐篷、星空与热可可。</p>'),
      player_notice: '',
      tips: '',
      active_phone: '13800003004',
      merchant_service: '13800003004',
      merchant_advertisement: [],
    },
    {
      id: 5005,
      active_id: 5005,
      active_name: '夜光派对&DJ #2 100%嗨',
      merchant_id: 3001,
      merchant_name: '潮玩研究所',
      floor: 1,
      active_bg: '/assets/activities/5005-bg.png',
      avtive_logo: '/assets/activities/5005-logo.png',
      active_date_type: 1,
      begin_date: '2026-01-17',
      end_date: '2026-01-18',
      active_limit_date: '',
      active_content: html('<p>荧光棒免费领 & 整晚不停歇</p><img src=x onerror="fetch(\'/vq/probe/content\')">'),
      player_notice: '',
      tips: '',
      active_phone: '13800003001',
      merchant_service: '13800003001',
      merchant_advertisement: [
        { img: '/assets/adverts/summer-night.png', url: '/pages/my/index' },
        { img: '/assets/adverts/blind-box.png', url: '/pages/tickets/active' },
        { img: '/assets/adverts/summer-night.png', url: 'https://example.com/ad' },
      ],
    },
    {
      id: 5006,
      active_id: 5006,
      active_name: '周五桌游夜',
      merchant_id: 3002,
      merchant_name: '星野桌游&剧本',
      floor: '2',
      active_bg: '/assets/activities/5006-bg.png',
      avtive_logo: '/assets/activities/5006-logo.png',
      active_date_type: 1,
      // a start with its time, as some records carry it
      begin_date: '2026-01-09 19:30:00',
      end_date: '2026-01-09',
      active_limit_date: '',
      active_content: html('<p>新手友好，老玩家带飞。</p>'),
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
export const merchantFloors = defineCollection('merchantFloors', seedMerchantFloors)

/** Who signed up to which merchant activity: seven to the first, three to the second, 150 to the party. */
export interface SeedParticipant {
  activityId: number
  c_id: number
  /** A participant who is no seeded customer brings the fields the list shows. */
  person?: { name: string; head_url: string; sex: number; constellation: string }
}

export const CROWDED_ACTIVITY = 5005
const CROWD = 150
const SIGNS = ['白羊座', '金牛座', '双子座', '', '狮子座']

export function seedMerchantActivityParticipants(): SeedParticipant[] {
  const join = (activityId: number, ids: number[]) => ids.map((c_id) => ({ activityId, c_id }))
  // sexes 0 to 3 and an empty star sign among them; portraits of the seeded people, in turn
  const crowd = Array.from({ length: CROWD }, (_, i) => ({
    activityId: CROWDED_ACTIVITY,
    c_id: 20001 + i,
    person: { name: `派对玩家${i + 1}`, head_url: `/assets/avatar/${1001 + (i % 14)}.png`, sex: i % 4, constellation: SIGNS[i % SIGNS.length] },
  }))
  return [...join(5001, [1001, 1002, 1003, 1004, 1005, 1006, 1007]), ...join(5002, [1008, 1009, 1010]), ...crowd]
}

/**
 * The chat accounts behind the phones the park publishes: 13800003001 (潮玩研究所) is answered
 * by two customers, 13800003002 (星野桌游&剧本) by none.
 */
export function seedMerchantServiceAccounts(): Record<string, number[]> {
  return { '13800003001': [1015, 1003], '13800003002': [], '13800003003': [1004], '13800003004': [1015] }
}

export const merchantServiceAccounts = defineCollection('merchantServiceAccounts', seedMerchantServiceAccounts)

export const merchantActivityParticipants = defineCollection('merchantActivityParticipants', seedMerchantActivityParticipants)

/** A merchant's logo, as the footprints show it. */
export function merchantLogoPath(merchantId: number): string {
  return `/assets/merchants/${merchantId}-logo.png`
}
