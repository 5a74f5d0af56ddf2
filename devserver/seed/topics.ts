import { defineCollection } from '../store'

// Topics of the circle: 46, two pages of 30, two of them with the same name, one with "&" and "#"
// in it, which the seeded posts carry, and one with "%" and "+".

export interface StoredTopic {
  id: number
  topicName: string
  postCount: number
}

const NAMES = [
  'A&B #1', '周末去哪儿', '周末去哪儿', '隐藏款', '桌游', '盲盒', '灯光秀', '露营', '剧本杀', '手办', '潮玩开箱', '赛车',
  '拍照打卡', '交换小熊', '新手入坑', '夜游', '联名款', '扭蛋', '娃娃机', '积木', '涂鸦',
  '街舞', '滑板', '电竞', '主题餐厅', '甜品', '咖啡', '汉服', 'cosplay', '乐队现场', '脱口秀',
  '亲子', '宠物友好', '闺蜜日', '生日派对', '情侣约会', '周年庆', '限时活动', '新店开业', '会员福利', '打卡挑战',
  '集章', '市集', '夏日水战', '跨年夜', '100%+',
]

export function seedTopics(): StoredTopic[] {
  return NAMES.map((topicName, i) => ({ id: 801 + i, topicName, postCount: (i * 7) % 23 }))
}

export const topics = defineCollection('topics', seedTopics)
