/*
 * Checks which of two sources, the handed-over sex or the profile, decides the gender picture on
 * the peer card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatProfileCard from './ChatProfileCard.vue'

/**
 * Gives the picture's file name, or null when no mark is drawn.
 */
function genderPicture(querySex: number | string | undefined, sex: number | string | null | undefined): string | null {
  const card = mount(ChatProfileCard, { props: { profile: { name: '阿杰', sex: sex as number }, photos: [], querySex } })
  const img = card.find('.card__gender')
  return img.exists() ? (img.attributes('src') ?? '').split('/').at(-1) ?? '' : null
}

describe('the gender mark of the peer card', () => {
  // A handed-over 0 counts as unset, so the profile's 2 decides; the text '2' works like the
  // number.
  it.each([
    ['the handed-over sex alone', 1, undefined, 'man.svg'],
    ['the profile alone', undefined, 2, 'woman.svg'],
    ['the profile when the handed-over sex is unset', 0, 2, 'woman.svg'],
    ['the handed-over sex as text', '2', null, 'woman.svg'],
    ['neither', undefined, '', null],
  ])('is taken from %s', (_, querySex, sex, picture) => {
    expect(genderPicture(querySex, sex)).toBe(picture)
  })
})
