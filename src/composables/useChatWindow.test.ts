/*
 * Checks which rows of a chat are drawn as its list fills, grows, empties and shrinks. Each test
 * replaces the whole array in a shallow ref, which the window's synchronous watcher sees at once,
 * so rows can be read on the next line.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { ChatMessage } from '@/utils/chat/types'
import { useChatWindow } from './useChatWindow'

const entries = (n: number, from = 1): ChatMessage[] => Array.from({ length: n }, (_, i) => ({ type: 2, messageId: `m${from + i}` }))
const ids = (list: readonly ChatMessage[]) => list.map((e) => e.messageId)

function open(list: ChatMessage[] = []) {
  const messages = shallowRef<ChatMessage[]>(list)
  const putInFront = vi.fn(async (change: () => void) => change())
  return { messages, putInFront, ...useChatWindow({ messages, putInFront }) }
}

describe('the rows a chat draws', () => {
  it('draws the newest 10 of a long chat, then 30 older ones at a time in front, up to the oldest', async () => {
    const chat = open()
    chat.messages.value = entries(300)
    expect(ids(chat.rows.value)).toEqual(ids(entries(10, 291)))
    await chat.drawOlder()
    expect(chat.rows.value).toHaveLength(40)
    expect(chat.putInFront).toHaveBeenCalledTimes(1)
    // 260 rows are still hidden here, so nine batches of 30 reach zero and the tenth call returns
    // early: with the first draw, putInFront runs ten times.
    for (let i = 0; i < 10; i++) await chat.drawOlder()
    expect(chat.rows.value).toBe(chat.messages.value)
    expect(chat.allDrawn.value).toBe(true)
    // nothing is left to draw: the reader's place is left alone
    expect(chat.putInFront).toHaveBeenCalledTimes(10)
  })

  it('adds a new message to the rows drawn and draws a short chat whole', () => {
    expect(open(entries(10)).allDrawn.value).toBe(true)
    const chat = open()
    chat.messages.value = entries(300)
    chat.messages.value = [...chat.messages.value, ...entries(1, 301)]
    expect(ids(chat.rows.value)).toEqual(ids(entries(11, 291)))
  })

  it('starts again at the newest rows after the chat was cleared, and keeps 10 drawn as rows go', () => {
    const chat = open()
    chat.messages.value = entries(300)
    chat.messages.value = []
    chat.messages.value = entries(100, 1000)
    expect(ids(chat.rows.value)).toEqual(ids(entries(10, 1090)))
    // Hidden stays at 90, but 8 rows are fewer than the first 10, so the skip is capped at 0 and
    // all 8 show.
    chat.messages.value = entries(8, 1000)
    expect(chat.rows.value).toHaveLength(8)
  })
})
