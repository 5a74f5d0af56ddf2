import { config } from '@/config'
import { fallbackAvatarUrl } from '@/utils/chat/pictures'
import type { RankEntry } from '@/types/board'

// The leaderboard's rules: which board and period ask what, and how an entry is drawn.

export const CLOCK_BOARD = 1
export const CONSUME_BOARD = 2
export const BOARD_TABS = [
  { id: CLOCK_BOARD, name: 'KVR打卡榜' },
  { id: CONSUME_BOARD, name: 'KVR消费榜' },
] as const
export const PERIODS = ['年度榜单', '月度榜单'] as const

export const CLOCK_RANK_PATH = '/public/getConsumeRankClock'
export const CONSUME_RANK_PATH = '/public/getConsumeRank'
/** Only paid orders count on the spending board. */
const PAID = 2

export const BOARD_FAILED_TEXT = '获取排行榜信息失败'
export const NO_NAME_TEXT = '暂无'
export const UNKNOWN_SEX_TEXT = '未知'
/** Longer names are set in the smaller type. */
const SHORT_NAME_LENGTH = 3

/** The ask of a board for a period (0 the year, 1 the month). */
export function boardRequest(board: number, period: number): { path: string; data: Record<string, number> } {
  const query_type = period === 1 ? 2 : 1
  if (board === CLOCK_BOARD) return { path: CLOCK_RANK_PATH, data: { query_type } }
  return { path: CONSUME_RANK_PATH, data: { pay_status: PAID, query_type } }
}

export interface PodiumPlace {
  place: 1 | 2 | 3
  entry: RankEntry
}

/** The first three, drawn second, first, third; a place without its entry is left out. */
export function podiumPlaces(entries: readonly RankEntry[]): PodiumPlace[] {
  const order = [2, 1, 3] as const
  return order.filter((place) => entries[place - 1] !== undefined).map((place) => ({ place, entry: entries[place - 1] }))
}

export function rankName(entry: RankEntry): string {
  return typeof entry.name === 'string' && entry.name !== '' ? entry.name : NO_NAME_TEXT
}

export function isLongName(entry: RankEntry): boolean {
  return [...rankName(entry)].length > SHORT_NAME_LENGTH
}

export function rankAvatar(entry: RankEntry): string {
  return typeof entry.head_url === 'string' && entry.head_url !== '' ? entry.head_url : fallbackAvatarUrl
}

/** The icon of the two genders that have one; null for the text "未知". */
export function genderIcon(sex: unknown): string | null {
  const text = String(sex)
  if (text === '1') return boardPicture('boy.svg')
  if (text === '2') return boardPicture('girl.svg')
  return null
}

export function boardPicture(file: string): string {
  return `${config.ossUrl}/image/board/${file}`
}

export const PODIUM_PICTURES: Record<PodiumPlace['place'], { back: string; frame: string; badge: string }> = {
  1: { back: 'phb1_hd.svg', frame: 'phb_hs.svg', badge: 'phb_1.svg' },
  2: { back: 'phb2_ld.svg', frame: 'phb_ls.svg', badge: 'phb_2.svg' },
  3: { back: 'phb3_kd.svg', frame: 'phb_ks.svg', badge: 'phb_3.svg' },
}
