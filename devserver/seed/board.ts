import { defineCollection } from '../store'

// The two rankings of the park, by board and period ("1" the year, "2" the month): the customers
// in rank order. Each list differs from the others, so a page shows which one it was given.

export type BoardName = 'consume' | 'clock'
export type RankLists = Record<BoardName, Record<'1' | '2', number[]>>

export function seedRankLists(): RankLists {
  return {
    consume: { '1': [1003, 1001, 1005, 1002, 1004, 1006, 1007, 1008], '2': [1005, 1003, 1002, 1001, 1008] },
    clock: { '1': [1004, 1002, 1006, 1001, 1003, 1009], '2': [1006, 1009, 1004, 1010, 1001, 1002, 1011] },
  }
}

export const rankLists = defineCollection('rankLists', seedRankLists)
