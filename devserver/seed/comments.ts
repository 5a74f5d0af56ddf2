import { defineCollection } from '../store'

// Comments of the circle's posts. A reply belongs to the thread of its root (`rootId`), whichever
// comment of the thread it answers (`parentId`).

export interface StoredComment {
  id: number
  postId: number
  userId: number
  content: string
  createTime: string
  /** The comment this one answers; null for a root comment. */
  parentId: number | null
  rootId: number | null
  likedBy: number[]
}

export const MANY_COMMENTS_POST = 9002
/** A text post with a few pages of root comments for its viewer. */
export const TEXT_POST_WITH_COMMENTS = 9008

const time = (minute: number) => {
  const d = new Date(2026, 11, 26, 8, 0, 0)
  d.setMinutes(d.getMinutes() + minute)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function seedComments(): StoredComment[] {
  const comment = (id: number, postId: number, userId: number, content: string, minute: number, parentId: number | null = null, rootId: number | null = null): StoredComment => ({
    id,
    postId,
    userId,
    content,
    createTime: time(minute),
    parentId,
    rootId,
    likedBy: [],
  })
  const many = Array.from({ length: 150 }, (_, i) => comment(20001 + i, MANY_COMMENTS_POST, 1005 + (i % 6), `第${i + 1}条评论`, i))
  const roots = Array.from({ length: 25 }, (_, i) => comment(40001 + i, TEXT_POST_WITH_COMMENTS, 1003 + (i % 5), i === 0 ? '第一条：\n换行也要保留\n好长好长的评论好长好长的评论好长好长的评论好长好长的评论' : `文字动态的第${i + 1}条评论`, 400 + i))
  return [
    // a thread with a reply by the post's author and a reply to that reply
    comment(10001, 9001, 1004, '隐藏款太好看了！在哪抽的？', 300),
    comment(10002, 9001, 1003, '就在一楼的盲盒墙～', 310, 10001, 10001),
    comment(10003, 9001, 1005, '谢谢，明天去试试', 320, 10002, 10001),
    comment(10004, 9003, 1006, '灯光秀几点开始？', 330),
    comment(10005, 9003, 1002, '晚上七点', 340, 10004, 10004),
    ...many,
    ...roots,
  ]
}

export const comments = defineCollection('comments', seedComments)
