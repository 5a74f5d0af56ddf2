import { vi } from 'vitest'
import { useChatComposer } from '@/composables/useChatComposer'

// The chat's input state for tests of the bar: a socket that acknowledges every frame.

export function testComposer() {
  return useChatComposer({
    socket: { isAuthenticated: () => true, isOpen: () => true, connect: vi.fn(), send: vi.fn(async () => true), forceReconnect: vi.fn(async () => {}) },
    self: () => ({ c_id: 1001 }),
    peerId: () => 1002,
    peerName: () => '阿杰',
    ownAvatar: () => '',
    blockedByPeer: () => false,
    delivered: vi.fn(),
    scrollToBottom: vi.fn(),
  })
}
