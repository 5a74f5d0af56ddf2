import { defineCollection } from '../store'

// What the my tab lists beside the posts: the circle activities customers created and the
// merchant activities they joined. Customer 1001 has fifteen of their own and has joined three.

export interface StoredCircleActivity {
  id: number
  userId: number
  title: string
  content: string
  coverUrl: string
  startTime: string
  endTime: string
  locationId: number
  locationName: string
}

export interface StoredSignup {
  c_id: number
  active_id: number
  /** The sign-up's state as the customer's list shows it; missing for one not yet judged. */
  status?: 1 | 2 | 3
}

const TITLES = ['周末桌游局', '盲盒交换会', '夜场灯光秀拍照', '剧本杀新手车', '潮玩手作课']

export function seedCircleActivities(): StoredCircleActivity[] {
  return Array.from({ length: 15 }, (_, i) => {
    const day = String(1 + i).padStart(2, '0')
    return {
      id: 7101 + i,
      userId: 1001,
      // the first title runs past twenty characters
      title: i === 0 ? '周末一起来潮玩公园玩桌游吧新手也欢迎快来报名参加' : `${TITLES[i % TITLES.length]}#${i + 1}`,
      content: '一起玩，结识新朋友，现场有专人带队讲解规则',
      coverUrl: `/assets/activities/circle-${(i % 3) + 1}.png`,
      startTime: `2027-01-${day} 19:00:00`,
      endTime: `2027-01-${day} 22:00:00`,
      locationId: 3001,
      locationName: '潮玩研究所',
    }
  })
}

export function seedSignups(): StoredSignup[] {
  return [
    { c_id: 1001, active_id: 5001, status: 3 },
    { c_id: 1001, active_id: 5004 },
    { c_id: 1001, active_id: 5002 },
  ]
}

export const circleActivities = defineCollection('circleActivities', seedCircleActivities)
export const merchantSignups = defineCollection('merchantSignups', seedSignups)
