import { describe, expect, it } from 'vitest'
import type { CustomerInfo } from '@/types/customer'
import { applicationCountText, eligibilityText, planButton } from './superPlayer'

describe('the plan page\'s second button', () => {
  it.each<[number | undefined, number | undefined, number, string | null, boolean]>([
    [2, -1, 0, '暂无参与资格', false],
    [2, 1, 0, '报名参加', true],
    [2, 1, 3, '报名参加', true],
    [2, 2, 0, '已提交申请', false],
    [2, 3, 0, '已电话联系待签约', false],
    [2, 4, 0, '已签约', false],
    [2, 5, 0, '已成为超级玩家', false],
    [2, 6, 2, '再次报名', true],
    [2, 6, 3, '暂无报名次数', false],
    [2, undefined, 0, null, false],
    [1, -1, 3, '已成为超级玩家', false],
    [1, 6, 0, '已成为超级玩家', false],
    [3, 1, 0, null, false],
    [undefined, 1, 0, null, false],
  ])('is_super_player %s, status %s, %i applications → %s', (is_super_player, super_player_status, super_apply_num, text, applies) => {
    const button = planButton({ is_super_player, super_player_status, super_apply_num } as CustomerInfo)
    expect(button && button.text).toBe(text)
    if (button) expect(button.applies).toBe(applies)
  })

  it('reads the numbers as text too', () => {
    expect(planButton({ is_super_player: '2', super_player_status: '6', super_apply_num: '2' } as unknown as CustomerInfo)).toEqual({ text: '再次报名', applies: true })
  })
})

describe('the plan\'s texts', () => {
  it.each([
    ['钻石会员', '你已达成钻石会员，可参与超级玩家计划'],
    ['铂金会员', '你当前等级未达到参与资格 可参与玩家任务完成升级'],
    [undefined, '你当前等级未达到参与资格 可参与玩家任务完成升级'],
  ])('level %s → %s', (name, text) => {
    expect(eligibilityText(name)).toBe(text)
  })

  it.each<[number | undefined, string]>([
    [2, '您已经报名过2次, 还有1次申请机会'],
    [0, '您已经报名过0次, 还有3次申请机会'],
    [undefined, '您已经报名过0次, 还有3次申请机会'],
  ])('%s applications made → %s', (super_apply_num, text) => {
    expect(applicationCountText({ super_apply_num })).toBe(text)
  })
})
