/*
 * Drives the mounted picker as a user would: open it from its title, press a button, read the
 * event. The zone and the clock are fixed before each test, because without a fixed time the
 * offered hours depend on now. Each test assigns the shared wrapper, which is unmounted before the
 * real clock and zone return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { switchTimeZone } from '@/test/timeZone'
import PickerDateTime from './picker-date-time.vue'
import type { TimeChange } from './dateHourWheel'

let restore: () => void
let wrapper: VueWrapper

beforeEach(() => {
  restore = switchTimeZone('Asia/Shanghai')
  // Only Date is faked; timers stay real, so waiting for the wheel's import is not held up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 6 is July, so the first whole hour offered is 11时.
  vi.setSystemTime(new Date(2025, 6, 5, 10, 20))
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  restore()
})

async function openWheel() {
  await wrapper.get('[role="button"]').trigger('click')
  await vi.dynamicImportSettled()
  await nextTick()
}

async function confirmUnmoved(): Promise<TimeChange> {
  await openWheel()
  const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')!
  await confirm.trigger('click')
  const emitted = wrapper.emitted('timeChange') ?? []
  // Takes the latest event, since one test confirms twice on the same wrapper.
  return emitted[emitted.length - 1][0] as TimeChange
}

/**
 * The filled timeDate is what makes the picker use these numbers as its base.
 */
const fixed = (fixedDay: number, fixedHour: number) => ({ fixedYear: 2025, fixedMonth: 7, fixedDay, fixedHour, timeDate: `2025年7月${fixedDay}日${fixedHour}时` })

describe('picker-date-time', () => {
  it('shows its title and confirms the next whole hour unmoved', async () => {
    wrapper = mount(PickerDateTime, { props: { title: '开始时间' } })
    expect(wrapper.get('[role="button"]').text()).toBe('开始时间')
    expect(await confirmUnmoved()).toEqual({ timeDate: '2025年7月5日11时', YY: 2025, MM: 7, DD: 5, HH: 11 })
  })

  it('starts an hour after a fixed time, at creation and after it changes', async () => {
    wrapper = mount(PickerDateTime, { props: { fixedTime: fixed(5, 9) } })
    expect((await confirmUnmoved()).timeDate).toBe('2025年7月5日10时')
    await wrapper.setProps({ fixedTime: fixed(8, 20) })
    expect((await confirmUnmoved()).timeDate).toBe('2025年7月8日21时')
  })

  it('"取消" closes without a word', async () => {
    wrapper = mount(PickerDateTime)
    await openWheel()
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    // No recorded event at all, as opposed to one without a choice.
    expect(wrapper.emitted('timeChange')).toBeUndefined()
  })
})
