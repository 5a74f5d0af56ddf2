/*
 * Tests the panel height rule directly, and the naming of people and the delete dialog through
 * mounted components. The naming cases mix numeric and text ids on purpose of comparison, since
 * 1003 and "1003" must count as the same user. The dialog is judged by the events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Comment } from '@/types/comment'
import CommentItem from '@/components/comment-scrollview/CommentItem.vue'
import DeleteConfirmModal from '@/components/deleteConfirmModal/deleteConfirmModal.vue'
import { panelBaseHeight } from './comments'

describe('the panel base height', () => {
  it.each([
    { platform: 'android', model: 'Pixel 7', less: 80 },
    { platform: 'ios', model: 'iPhone6', less: 80 },
    { platform: 'ios', model: 'iPhone6s', less: 80 },
    { platform: 'ios', model: 'iPhone7', less: 80 },
    { platform: 'ios', model: 'iPhone8', less: 80 },
    { platform: 'ios', model: 'iPhone14', less: 120 },
  ] as const)('$platform $model: the screen less $less', ({ platform, model, less }) => {
    // Passing the info skips the getSystemInfo default. With a height of 800, Android and the
    // listed iPhones give 720, and iPhone14 gives 680; models are matched by their exact name.
    expect(panelBaseHeight({ platform, model, screenHeight: 800 })).toBe(800 - less)
  })
})

describe('who a comment names', () => {
  // By default the reply is written by user 1003, who is also the post author in `item`; `extra`
  // comes last and overrides these fields.
  const reply = (extra: Partial<Comment>): Comment => ({ id: 1, userId: 1003, userInfo: { userName: '桃子' }, content: '回复', repliedUserName: 'Leo', ...extra })
  const item = (comment: Comment) => mount(CommentItem, { props: { comment, postUserId: '1003', deletable: false, reply: true } })

  it("shows the author badge on the post author's reply, then the arrow and the other name without one", () => {
    const w = item(reply({ repliedUserId: 1004 }))
    // The author badge's text directly follows the name it belongs to, so its position tells who
    // is badged. The arrow adds no text here and is looked up by its test id.
    expect(w.get('.comment-item__who').text()).toBe('桃子作者Leo')
    expect(w.find('[data-testid=comment-arrow]').exists()).toBe(true)
  })

  it('shows no arrow on a reply that answers its own author', () => {
    const w = item(reply({ repliedUserId: '1003' }))
    expect(w.find('[data-testid=comment-arrow]').exists()).toBe(false)
  })

  it('badges the answered user when that is the post author', () => {
    const w = item(reply({ userId: 1005, userInfo: { userName: '可乐' }, repliedUserId: 1003, repliedUserName: '桃子' }))
    // User 1005 gets no badge; the badge follows the answered name because 1003 wrote the post.
    expect(w.get('.comment-item__who').text()).toBe('可乐桃子作者')
  })
})

describe('the delete confirmation', () => {
  it('hands the record back on confirmation and asks to be hidden either way', async () => {
    const data = { commentId: 7, subCommentCount: 2 }
    const w = mount(DeleteConfirmModal, { props: { modelValue: true, commentData: data } })
    expect(w.text()).toContain('删除确认')
    expect(w.text()).toContain('确定要删除这条评论吗？')
    await w.get('.modal-box').trigger('click')
    // A click inside the box must not ask for closing.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // The second button confirms and the first cancels.
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('confirm')).toEqual([[data]])
    await w.findAll('button')[0].trigger('click')
    // One request to hide per button. The test never changes `modelValue`, so both buttons can be
    // pressed on the same mount.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
