import { queryAsync, UNREADABLE_REPLY_TEXT, type HxPage, type HxResponse } from '@/utils/vqBase'
import type { Topic } from '@/types/post'
import { isRecord } from '@/utils/isRecord'

// The circle's topics as the choosers and the composer page through them.

export const TOPIC_LIST_PATH = '/app/circle/topic/queryTopicNameList'
export const CREATE_TOPIC_PATH = '/app/circle/topic/createTopicName'

/** The page of a topic list reply; throws with "响应错误！" when the reply holds none. */
export function readTopicPage(body: HxResponse<unknown>): HxPage<Topic> {
  const result = body?.result
  if (!isRecord(result) || !Array.isArray(result.records)) throw new Error(UNREADABLE_REPLY_TEXT)
  const records = result.records.filter((r): r is Topic => isRecord(r) && typeof r.topicName === 'string')
  return { records, total: Number(result.total) || records.length, pages: Number(result.pages) || 1, current: Number(result.current) || 1 }
}

/** One page of topics whose names match the text; rejects as the request layer does. */
export function requestTopicPage(pageNo: number, pageSize: number, topicName: string): Promise<HxResponse<unknown>> {
  return queryAsync<HxResponse<unknown>>('hx', TOPIC_LIST_PATH, { pageNo, pageSize, topicName }, 'GET')
}
