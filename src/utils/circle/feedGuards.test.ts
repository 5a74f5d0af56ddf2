/*
 * Drives `feedGuard` through one table of rows per view and checks both halves of its answer, the
 * outcome and the comment-count flag. `it.each` spreads a row into the test title and its
 * arguments, and `run` turns the outcome into one string to compare with the row's. The rows share
 * a few customer records and no state passes between them, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import { feedGuard, type FeedAction, type FeedView } from './feedGuards'

const ok = { c_id: 1001, is_true_face: 1, is_black: 0 }
const barredNum = { ...ok, is_black: 1 }
/**
 * The bar arrives as a number or as text, and both forms must bar the customer.
 */
const barredText = { ...ok, is_black: '1' }
const noFace = { ...ok, is_true_face: 0 }

/**
 * `run` destructures by position, so a row's order matters; a missing sixth item means the count
 * is not written.
 */
type Row = [FeedAction, boolean, object, boolean, string, boolean?]

// (action, logged in, customer, mini program) → outcome, and whether the comment count is written
const allPosts: Row[] = [
  ['toggleLike', false, ok, false, 'login'],
  ['toggleLike', true, barredNum, false, 'toast:账号因违规暂限点赞，可联系客服申诉'],
  ['toggleLike', true, barredText, false, 'toast:账号因违规暂限点赞，可联系客服申诉'],
  ['toggleLike', true, ok, true, 'go'],
  ['toComment', false, ok, false, 'login'],
  ['toComment', true, ok, true, 'nothing'],
  ['toComment', true, barredText, false, 'toast:账号因违规暂限评论，可联系客服申诉', true],
  ['toComment', true, ok, false, 'go', true],
  ['handleMessage', false, ok, false, 'login'],
  ['handleMessage', true, { ...noFace, is_black: 1 }, false, 'avatar'],
  ['handleMessage', true, barredNum, false, 'toast:账号因违规暂限聊天，可联系客服申诉'],
  ['handleMessage', true, ok, true, 'go'],
  ['handleForward', false, ok, false, 'login'],
  ['handleForward', true, barredNum, true, 'go'],
]

// a person's profile: a login, and no like or greeting in the mini program; no bar or face checks
const profile: Row[] = [
  ['toggleLike', false, ok, false, 'login'],
  ['toggleLike', true, barredNum, false, 'go'],
  ['toggleLike', true, ok, true, 'nothing'],
  ['toComment', false, ok, false, 'login'],
  ['toComment', true, barredText, true, 'go', true],
  ['handleMessage', true, noFace, false, 'go'],
  ['handleMessage', true, ok, true, 'nothing'],
]

/**
 * The rows fix the order of checks: a visitor in the mini program still gets 'login', and a
 * customer without a face gets 'nothing' there but 'avatar' outside it. The barred comment spells
 * out `false` because the all-posts view writes the count in that same case.
 */
const friends: Row[] = [
  ['toggleLike', false, ok, true, 'login'],
  ['toggleLike', true, ok, true, 'nothing'],
  ['toggleLike', true, barredText, false, 'toast:账号因违规暂限点赞，可联系客服申诉'],
  ['toggleLike', true, ok, false, 'go'],
  ['toComment', true, ok, true, 'nothing'],
  ['toComment', true, barredNum, false, 'toast:账号因违规暂限评论，可联系客服申诉', false],
  ['toComment', true, ok, false, 'go', true],
  ['handleMessage', false, noFace, false, 'login'],
  ['handleMessage', true, noFace, true, 'nothing'],
  ['handleMessage', true, noFace, false, 'avatar'],
  ['handleMessage', true, barredNum, false, 'go'],
  ['handleForward', true, ok, true, 'nothing'],
  ['handleForward', true, ok, false, 'go'],
]

function run(view: FeedView, [action, loggedIn, customer, miniProgram, expected, writes = false]: Row) {
  const { outcome, writesCommentCount } = feedGuard(view, action, { loggedIn, customer, miniProgram })
  // A toast is compared with its text, since the like, comment and chat bars differ in nothing
  // else.
  expect(outcome.kind === 'toast' ? `toast:${outcome.text}` : outcome.kind).toBe(expected)
  // Checked on rows that omit the flag too, so an unexpected write fails them.
  expect(writesCommentCount).toBe(writes)
}

describe('the guards of the all-posts view', () => {
  it.each(allPosts)('%s, logged in %s, %o, mini program %s → %s', (...row) => run('mofuCircle', row))
})

describe("the guards of the friends' view", () => {
  it.each(friends)('%s, logged in %s, %o, mini program %s → %s', (...row) => run('friend', row))
})

// A barred customer's comment in the mini program still goes, because `profileGuard` answers
// 'toComment' before it looks at `miniProgram`.
describe("the guards of a person's profile", () => {
  it.each(profile)('%s, logged in %s, %o, mini program %s → %s', (...row) => run('profile', row))
})

// a topic's posts: nothing at all for a visitor or the mini program, and no bar or face checks
const topic: Row[] = [
  ['toggleLike', false, ok, false, 'nothing'],
  ['toggleLike', true, barredNum, false, 'go'],
  ['toComment', false, ok, false, 'nothing'],
  ['toComment', true, ok, true, 'nothing'],
  ['toComment', true, barredText, false, 'go', true],
  ['handleMessage', true, noFace, false, 'go'],
  ['handleMessage', true, ok, true, 'nothing'],
  ['handleForward', false, ok, false, 'nothing'],
  ['handleForward', true, barredNum, false, 'go'],
]

// The topic branch comes ahead of the shared login check, which is why a visitor gets 'nothing'
// here and not 'login'.
describe("the guards of a topic's posts", () => {
  it.each(topic)('%s, logged in %s, %o, mini program %s → %s', (...row) => run('topic', row))
})
