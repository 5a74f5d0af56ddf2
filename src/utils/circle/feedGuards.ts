import { RESTRICTED_CHAT_TOAST } from '@/utils/chat/page'
import { RESTRICTED_COMMENT_TOAST } from '@/utils/circle/comments'
import { hasRealFaceAvatar, isRestrictedAccount, type CustomerInfo } from '@/types/customer'

// What the views of posts do with a card's action before acting on it. Each view keeps its own
// order of checks: the friends' view does nothing in the mini program, never tests the bar before
// a greeting, and writes the comment count only for a customer who may comment; a person's
// profile asks for nothing but a login (and no mini-program like or greeting); a topic's posts
// answer a visitor and the mini program with nothing at all and test nothing else.

export type FeedView = 'mofuCircle' | 'friend' | 'profile' | 'topic'
export type FeedAction = 'toggleLike' | 'toComment' | 'handleMessage' | 'handleForward'

export const RESTRICTED_LIKE_TOAST = '账号因违规暂限点赞，可联系客服申诉'

export interface GuardInput {
  loggedIn: boolean
  customer: CustomerInfo
  miniProgram: boolean
}

export type GuardOutcome =
  | { kind: 'login' }
  | { kind: 'nothing' }
  | { kind: 'avatar' }
  | { kind: 'toast'; text: string }
  | { kind: 'go' }

/** The outcome, and whether the post's comment count goes into the global slot first. */
export interface FeedGuard {
  outcome: GuardOutcome
  writesCommentCount: boolean
}

const plain = (outcome: GuardOutcome): FeedGuard => ({ outcome, writesCommentCount: false })

export function feedGuard(view: FeedView, action: FeedAction, input: GuardInput): FeedGuard {
  const { loggedIn, customer, miniProgram } = input
  if (view === 'topic') return topicGuard(action, loggedIn, miniProgram)
  if (!loggedIn) return plain({ kind: 'login' })
  if (view === 'profile') return profileGuard(action, miniProgram)
  const friend = view === 'friend'
  const barred = isRestrictedAccount(customer)
  switch (action) {
    case 'toggleLike':
      if (friend && miniProgram) return plain({ kind: 'nothing' })
      return plain(barred ? { kind: 'toast', text: RESTRICTED_LIKE_TOAST } : { kind: 'go' })
    case 'toComment':
      if (miniProgram) return plain({ kind: 'nothing' })
      if (friend) return barred ? plain({ kind: 'toast', text: RESTRICTED_COMMENT_TOAST }) : { outcome: { kind: 'go' }, writesCommentCount: true }
      return { outcome: barred ? { kind: 'toast', text: RESTRICTED_COMMENT_TOAST } : { kind: 'go' }, writesCommentCount: true }
    case 'handleMessage':
      if (friend && miniProgram) return plain({ kind: 'nothing' })
      if (!hasRealFaceAvatar(customer)) return plain({ kind: 'avatar' })
      if (!friend && barred) return plain({ kind: 'toast', text: RESTRICTED_CHAT_TOAST })
      return plain({ kind: 'go' })
    case 'handleForward':
      if (friend && miniProgram) return plain({ kind: 'nothing' })
      return plain({ kind: 'go' })
  }
}

function profileGuard(action: FeedAction, miniProgram: boolean): FeedGuard {
  if (action === 'toComment') return { outcome: { kind: 'go' }, writesCommentCount: true }
  if (miniProgram && (action === 'toggleLike' || action === 'handleMessage')) return plain({ kind: 'nothing' })
  return plain({ kind: 'go' })
}

/** The actions of the post viewers (video and pictures). */
export type ViewerAction = 'like' | 'comment' | 'chat' | 'share'

/**
 * The viewers test the bar before the login, and only for likes and comments; the mini program
 * neither likes nor comments there. Chat and share ask for a login alone.
 */
export function viewerGuard(action: ViewerAction, input: GuardInput): GuardOutcome {
  const { loggedIn, customer, miniProgram } = input
  if (action === 'like' || action === 'comment') {
    if (isRestrictedAccount(customer)) return { kind: 'toast', text: action === 'like' ? RESTRICTED_LIKE_TOAST : RESTRICTED_COMMENT_TOAST }
    if (!loggedIn) return { kind: 'login' }
    return miniProgram ? { kind: 'nothing' } : { kind: 'go' }
  }
  return loggedIn ? { kind: 'go' } : { kind: 'login' }
}

function topicGuard(action: FeedAction, loggedIn: boolean, miniProgram: boolean): FeedGuard {
  if (!loggedIn || miniProgram) return plain({ kind: 'nothing' })
  return { outcome: { kind: 'go' }, writesCommentCount: action === 'toComment' }
}
