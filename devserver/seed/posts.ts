import { defineCollection } from '../store'
import { seedDay } from './days'

// Posts of the circle, newest first: pictures in every grid, a video, text, forwards of a video,
// of a text post and of five pictures, a player activity, merchant activities, badged authors, a post whose
// author record is missing, a topic with "&" and "#", a long text and a text holding markup.

export interface SeedPersonalActivity {
  id: number
  title: string
  coverUrl: string
  activityTime: string
  activityTypeName: string
  activityHeadList: string[]
  participantCount: number
}

export interface StoredPost {
  id: number
  authorId: number
  /** The author record is left out of the answer (an account the backend no longer resolves). */
  withoutAuthor?: boolean
  content: string
  mediaType: 0 | 1 | 2
  mediaUrl: string[]
  thumbnailUrl: string[]
  topicIds: number[]
  topicNames: string[]
  locationId: number | null
  locationName: string
  personalActivity: SeedPersonalActivity | null
  officialActivityId: number | null
  sharePostId: number | null
  /** Customers who like the post. */
  likedBy: number[]
  /** Likes from before the stand-in's records. */
  earlierLikes: number
  createTime: string
  /** 0 while the post's video has not arrived: only its author sees it. */
  status?: 0
}

const pictures = (id: number, n: number) => Array.from({ length: n }, (_, i) => `/assets/posts/${id}-${i + 1}.jpg`)

/** A forward whose own text runs longer than the text viewer's box. */
export const FORWARD_TEXT = ['同款心情 & 转给 #桌游 群，100%推荐', '桌游局报名满了，下次早点来。', '周六下午两点，二楼星野桌游&剧本见。', '新手也可以来，老板会教。', '带上零食和好心情。', '散场后一起去看灯光秀。', '七点准时开始。', '周五见，不见不散！'].join('\n')

export const LONG_TEXT = [
  '周末在潮玩公园逛了一整天，记录一下：',
  '上午先去了盲盒墙，连抽三个都是隐藏款的隔壁款，心态小崩。',
  '中午在二楼的桌游店吃了简餐，老板推荐的新手剧本很友好。',
  '下午参加了交换活动，换到了一直想要的那只小熊。',
  '傍晚的灯光秀真的很出片，朋友们一定要留到七点。',
  '最后在出口的贩卖机又抽了一个，终于出了隐藏款！',
  '下次还来，有一起的朋友可以评论区集合～',
].join('\n')

/** A post with the fields not given left empty. */
export function post(over: Partial<StoredPost> & Pick<StoredPost, 'id' | 'authorId' | 'createTime'>): StoredPost {
  return {
    content: '',
    mediaType: 0,
    mediaUrl: [],
    thumbnailUrl: [],
    topicIds: [],
    topicNames: [],
    locationId: null,
    locationName: '',
    personalActivity: null,
    officialActivityId: null,
    sharePostId: null,
    likedBy: [],
    earlierLikes: 0,
    ...over,
  }
}

export function seedPosts(): StoredPost[] {
  return [
    post({
      id: 9001,
      authorId: 1003,
      createTime: '2026-12-26 20:15:00',
      content: '今天的隐藏款终于到手！',
      mediaType: 1,
      mediaUrl: pictures(9001, 1),
      topicIds: [801],
      topicNames: ['A&B #1'],
      locationId: 3001,
      locationName: '潮玩研究所',
      earlierLikes: 12,
    }),
    post({ id: 9002, authorId: 1004, createTime: '2026-12-26 18:40:00', content: LONG_TEXT, mediaType: 1, mediaUrl: pictures(9002, 4), earlierLikes: 5 }),
    post({
      id: 9003,
      authorId: 1005,
      createTime: '2026-12-26 16:05:00',
      content: '灯光秀现场，声音开大！',
      mediaType: 2,
      mediaUrl: ['/static/kvr.mp4'],
      thumbnailUrl: ['/assets/posts/9003-cover.jpg'],
      officialActivityId: 5001,
      earlierLikes: 30,
    }),
    post({
      id: 9004,
      authorId: 1001,
      createTime: '2026-12-26 14:30:00',
      content: '这段文字里有 <img src=x onerror=alert(1)> 也只是文字。100% & 更多',
      personalActivity: {
        id: 7001,
        title: '周六下午桌游局',
        coverUrl: '/assets/activities/7001-cover.jpg',
        activityTime: `${seedDay(6, 14)}:00`,
        activityTypeName: '桌游',
        activityHeadList: ['/assets/avatar/1002.png', '/assets/avatar/1003.png'],
        participantCount: 2,
      },
      earlierLikes: 2,
    }),
    post({
      id: 9005,
      authorId: 1002,
      createTime: '2026-12-26 11:20:00',
      content: '剧本杀新手夜，有人一起吗',
      mediaType: 1,
      mediaUrl: pictures(9005, 3),
      officialActivityId: 5002,
      locationId: 3002,
      locationName: '星野桌游&剧本',
    }),
    post({ id: 9006, authorId: 1006, createTime: '2026-12-25 22:10:00', content: '转发一下，这个灯光秀太好看了', sharePostId: 9003, officialActivityId: 5001 }),
    post({ id: 9007, authorId: 1007, withoutAuthor: true, createTime: '2026-12-25 19:00:00', content: '五张图记录今天', mediaType: 1, mediaUrl: pictures(9007, 5) }),
    post({ id: 9008, authorId: 1008, createTime: '2026-12-25 15:45:00', content: FORWARD_TEXT, sharePostId: 9004 }),
    post({ id: 9009, authorId: 1003, createTime: '2026-12-24 21:30:00', content: '九宫格打卡', mediaType: 1, mediaUrl: pictures(9009, 9), earlierLikes: 7 }),
    post({ id: 9010, authorId: 1009, createTime: '2026-12-24 10:00:00', content: '这五张太好看了', sharePostId: 9007, earlierLikes: 1 }),
  ]
}

export const posts = defineCollection('posts', seedPosts)
