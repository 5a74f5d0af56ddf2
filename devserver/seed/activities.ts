import { defineCollection } from '../store'
import { seedDay } from './days'
import { seedMerchants } from './merchants'

// Player activities of the circle with their sign-ups, the activity types and the circle places.
// 25 activities in all, newest first as the list answers them: customer 1001 created the fifteen
// of the my tab, customer 1003 the one that post 9004 carries; titles hold "夜", "&", "%" and "_" for the
// title search; 7204 is run by the racetrack's merchant. Times are local "YYYY-MM-DD HH", from three days before the stand-in's start day to
// nineteen after it.

export interface StoredCircleActivity {
  id: number
  userId: number
  title: string
  content: string
  coverUrl: string
  mediaType: 0
  mediaUrls: string
  activityTypeId: number | ''
  ticketId: number
  startTime: string
  endTime: string
  locationId: number
  locationName: string
  maxParticipants: number
  genderLimit: 0 | 1 | 2
  minAgeLimit: number
  maxAgeLimit: number
  remark: string
  /** 1 for an activity a merchant runs through the circle. */
  sourceType: 0 | 1
}

export interface StoredActivitySignup {
  activityId: number
  userId: number
}

export interface StoredActivityType {
  id: number
  name: string
}

export interface StoredCircleLocation {
  id: number
  name: string
}

export const ACTIVITY_TYPES: readonly StoredActivityType[] = [
  { id: 1, name: '桌游' },
  { id: 2, name: '剧本杀' },
  { id: 3, name: '摄影' },
  { id: 4, name: '盲盒交换' },
  { id: 5, name: '运动' },
]

const OWN_TITLES = ['周末桌游局', '盲盒交换会', '夜场灯光秀拍照', '剧本杀新手车', '潮玩手作课']
const OWN_TYPES = [1, 4, 3, 2, '' as const]

/** Everything the fields leave open: the first room, no limits, no description picture. */
function activity(over: Partial<StoredCircleActivity> & Pick<StoredCircleActivity, 'id' | 'userId' | 'title' | 'startTime' | 'endTime'>): StoredCircleActivity {
  return {
    content: '一起玩，结识新朋友，现场有专人带队讲解规则',
    coverUrl: `/assets/activities/circle-${(over.id % 3) + 1}.png`,
    mediaType: 0,
    mediaUrls: '',
    activityTypeId: 1,
    ticketId: 101,
    locationId: 3001,
    locationName: '潮玩研究所',
    maxParticipants: 20,
    genderLimit: 0,
    minAgeLimit: 18,
    maxAgeLimit: 45,
    remark: '请提前十分钟到场签到',
    sourceType: 0,
    ...over,
  }
}

function othersActivities(): StoredCircleActivity[] {
  return [
    activity({ id: 7209, userId: 1003, title: '跨年夜倒数派对', startTime: seedDay(4, 21), endTime: seedDay(4, 23), activityTypeId: 5, locationId: 3004, locationName: '天台露营', maxParticipants: 50 }),
    activity({ id: 7208, userId: 1002, title: '桌游&剧本杀联谊', startTime: seedDay(3, 19), endTime: seedDay(3, 22), activityTypeId: 2, locationId: 3002, locationName: '星野桌游&剧本', genderLimit: 2, minAgeLimit: 20, maxAgeLimit: 30 }),
    activity({ id: 7207, userId: 1004, title: '100%隐藏款交换', startTime: seedDay(2, 15), endTime: seedDay(2, 17), activityTypeId: 4, mediaUrls: '/assets/activities/circle-2.png' }),
    activity({ id: 7206, userId: 1005, title: 'cos_摄影约拍', startTime: seedDay(1, 14), endTime: seedDay(1, 18), activityTypeId: 3, locationId: 3006, locationName: ' abc手作坊', genderLimit: 1 }),
    activity({ id: 7205, userId: 1002, title: '夜跑打卡团', startTime: seedDay(1, 20), endTime: seedDay(1, 21), activityTypeId: 5, locationId: 3003, locationName: '极速赛道', maxParticipants: 8 }),
    activity({ id: 7204, userId: 1006, title: '赛车体验半日游', startTime: seedDay(0, 13), endTime: seedDay(0, 17), activityTypeId: '', locationId: 3003, locationName: '极速赛道', ticketId: 102, sourceType: 1 }),
    activity({ id: 7203, userId: 1003, title: '手作香薰课', startTime: seedDay(-1, 10), endTime: seedDay(-1, 12), activityTypeId: '', locationId: 3006, locationName: ' abc手作坊' }),
    activity({ id: 7201, userId: 1008, title: '圣诞夜盲盒市集', startTime: seedDay(-3, 18), endTime: seedDay(-3, 22), activityTypeId: 4 }),
    activity({ id: 7202, userId: 1007, title: '露营观星', startTime: seedDay(-3, 19), endTime: seedDay(-3, 23), activityTypeId: 5, locationId: 3004, locationName: '天台露营', ticketId: 103 }),
  ]
}

export function seedCircleActivities(): StoredCircleActivity[] {
  const own = Array.from({ length: 15 }, (_, i) => {
    return activity({
      id: 7101 + i,
      userId: 1001,
      // the first title runs past twenty characters
      title: i === 0 ? '周末一起来潮玩公园玩桌游吧新手也欢迎快来报名参加' : `${OWN_TITLES[i % OWN_TITLES.length]}#${i + 1}`,
      activityTypeId: OWN_TYPES[i % OWN_TYPES.length],
      startTime: seedDay(5 + i, 19),
      endTime: seedDay(5 + i, 22),
    })
  })
  const carried = activity({
    id: 7001,
    userId: 1003,
    title: '周六下午桌游局',
    coverUrl: '/assets/activities/7001-cover.jpg',
    startTime: seedDay(6, 14),
    endTime: seedDay(6, 17),
    locationId: 3002,
    locationName: '星野桌游&剧本',
  })
  return [...othersActivities(), ...own, carried]
}

/** 7209 draws 45 sign-ups: every seeded customer but 1002, and guests who are no customers. */
export const CROWDED_ACTIVITY = 7209
const CROWD_CUSTOMERS = [1001, ...Array.from({ length: 15 }, (_, i) => 1003 + i)]
const FIRST_GUEST = 2001
const GUESTS = 45 - CROWD_CUSTOMERS.length
const GUEST_SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '']

/** A signed-up guest the customer table does not hold; they wear the seeded portraits. */
export function signupPerson(userId: number): { name: string; head_url: string; sex: number; constellation: string } | undefined {
  const i = userId - FIRST_GUEST
  if (!Number.isInteger(i) || i < 0 || i >= GUESTS) return undefined
  return { name: `派对玩家${i + 1}`, head_url: `/assets/avatar/${1003 + (i % 12)}.png`, sex: (i % 3) + 1, constellation: GUEST_SIGNS[i % GUEST_SIGNS.length] }
}

export function seedActivitySignups(): StoredActivitySignup[] {
  return [
    { activityId: 7001, userId: 1002 },
    { activityId: 7001, userId: 1003 },
    ...[1002, 1003, 1004, 1005, 1006, 1007].map((userId) => ({ activityId: 7101, userId })),
    ...CROWD_CUSTOMERS.map((userId) => ({ activityId: CROWDED_ACTIVITY, userId })),
    ...Array.from({ length: GUESTS }, (_, i) => ({ activityId: CROWDED_ACTIVITY, userId: FIRST_GUEST + i })),
    { activityId: 7208, userId: 1004 },
  ]
}

/** The circle's places are the merchants, under their own ids. */
export function seedCircleLocations(): StoredCircleLocation[] {
  return seedMerchants()
    .filter((m) => m.merchant_name.trim() !== '')
    .map((m) => ({ id: m.merchant_id, name: m.merchant_name }))
}

export const circleActivities = defineCollection('circleActivities', seedCircleActivities)
export const activitySignups = defineCollection('activitySignups', seedActivitySignups)
export const activityTypes = defineCollection('activityTypes', () => ACTIVITY_TYPES.map((t) => ({ ...t })))
export const circleLocations = defineCollection('circleLocations', seedCircleLocations)
