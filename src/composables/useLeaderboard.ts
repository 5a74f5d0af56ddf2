import { ref, type Ref } from 'vue'
import { pickFromList, showToast } from '@/platform'
import { hideLoading, isLoginRedirect, queryAsync, showLoading, type VqResponse } from '@/utils/vqBase'
import { copyBadges, requestCustomerBadges } from '@/utils/badges'
import { idText } from '@/utils/ids'
import { BOARD_FAILED_TEXT, CLOCK_BOARD, CONSUME_BOARD, PERIODS, boardRequest } from '@/utils/circle/leaderboard'
import type { RankEntry } from '@/types/board'
import { isRecord } from '@/utils/isRecord'

// The leaderboard's state: the chosen board, the applied and the pending period, and the entries
// of the newest ask. An answer to an older ask is dropped, so a quick change of board or period
// never shows one board under the other's tab.

const BOARD_TOAST_MS = 600

export interface Leaderboard {
  board: Ref<number>
  period: Ref<number>
  pendingPeriod: Ref<number>
  entries: Ref<RankEntry[]>
  load(): Promise<void>
  chooseBoard(id: unknown): Promise<void>
  openPeriods(): Promise<void>
}

export function useLeaderboard(): Leaderboard {
  const board = ref<number>(CONSUME_BOARD)
  const period = ref(0)
  // where the wheel was left; "确定" applies it even when the wheel was not turned this time
  const pendingPeriod = ref(0)
  const entries = ref<RankEntry[]>([])
  let ask = 0

  const failed = () => showToast({ title: BOARD_FAILED_TEXT, duration: BOARD_TOAST_MS })

  async function addBadges(mine: number, strict: boolean): Promise<void> {
    const ids = entries.value.map((e) => idText(e.c_id)).filter(Boolean)
    if (!ids.length) return
    try {
      const badges = await requestCustomerBadges(ids)
      if (mine === ask) copyBadges(entries.value, (e) => e.c_id, badges)
    } catch (failure) {
      if (mine !== ask) return
      if (strict) failed()
      else console.warn('获取用户信息失败:', failure)
    }
  }

  async function load(): Promise<void> {
    const mine = ++ask
    const spending = board.value !== CLOCK_BOARD
    const { path, data } = boardRequest(board.value, period.value)
    if (spending) showLoading('加载中...')
    try {
      const body = await queryAsync<VqResponse<unknown>>('vq', path, data, 'GET', { quiet: true })
      if (mine !== ask) return
      entries.value = Array.isArray(body.data) ? body.data.filter(isRecord) : []
      await addBadges(mine, spending)
    } catch (failure) {
      if (mine === ask && !isLoginRedirect(failure)) failed()
    } finally {
      hideLoading()
    }
  }

  async function chooseBoard(id: unknown): Promise<void> {
    board.value = Number(id)
    await load()
  }

  async function openPeriods(): Promise<void> {
    const picked = await pickFromList({
      items: PERIODS,
      index: period.value,
      confirmText: '确定',
      cancelText: '取消',
      onChange: (index) => (pendingPeriod.value = index),
    })
    if (picked === null) return
    period.value = pendingPeriod.value
    await load()
  }

  return { board, period, pendingPeriod, entries, load, chooseBoard, openPeriods }
}
