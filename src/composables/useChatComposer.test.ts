import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async () => ({ ok: true })),
}))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), ...platform }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/utils/chat/picture', () => ({ uploadChatPicture: upload }))

import { EXTRAS_REOPEN_DELAY_MS, InputMode, useChatComposer } from './useChatComposer'

function setup(acknowledge = true, compose = useChatComposer) {
  const socket = {
    isAuthenticated: () => true,
    isOpen: () => true,
    connect: vi.fn(),
    send: vi.fn(async () => acknowledge),
    forceReconnect: vi.fn(async () => {}),
  }
  const delivered = vi.fn()
  const composer = compose({
    socket,
    self: () => ({ c_id: 1001, name: '小鱼', head_url: 'https://x/me.png' }),
    peerId: () => 1002,
    peerName: () => '阿杰',
    ownAvatar: () => 'https://x/me.png',
    blockedByPeer: () => false,
    delivered,
    scrollToBottom: vi.fn(),
  })
  return { composer, socket, delivered }
}

describe('chat composer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    for (const fn of Object.values(platform)) fn.mockClear()
    upload.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('empties the input once the text is acknowledged, and closes the panels', async () => {
    const { composer, delivered } = setup()
    composer.switchInputPanel(InputMode.emoji)
    composer.onInput('你好', 2)
    composer.switchInputPanel(InputMode.send)
    expect(composer.panel.value).toBe('none')
    await vi.advanceTimersByTimeAsync(0)
    expect(delivered).toHaveBeenCalledTimes(1)
    expect(composer.text.value).toBe('')
  })

  it('keeps the typed text and tells the user when the acknowledgement does not come', async () => {
    const { composer, delivered } = setup(false)
    composer.onInput('别丢了', 3)
    await composer.sendChatMessage(2)
    expect(composer.text.value).toBe('别丢了')
    expect(delivered).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '消息发送失败，请重试', duration: 2000 })
  })

  it.each([
    ['at once', 0, 0],
    ['after a second', 1000, 1],
  ])('shows the sending overlay only for a send acknowledged late: %s', async (_, ackAfter, overlays) => {
    const { composer, socket } = setup()
    socket.send.mockImplementation(() => new Promise((r) => setTimeout(() => r(true), ackAfter)))
    composer.onInput('你好', 2)
    const sent = composer.sendChatMessage(2)
    await vi.advanceTimersByTimeAsync(1000)
    await sent
    expect(platform.showLoading).toHaveBeenCalledTimes(overlays)
    if (overlays) expect(platform.showLoading).toHaveBeenCalledWith({ title: '消息发送中...', mask: true })
    expect(platform.hideLoading).toHaveBeenCalledTimes(overlays)
  })

  it('inserts an emoji at the kept cursor and the delete key takes it away whole', () => {
    const { composer } = setup()
    composer.onInput('ab', 2)
    composer.onBlur(1)
    composer.insertEmoji('❤️')
    expect([composer.text.value, composer.cursor.value]).toEqual(['a❤️b', 3])
    composer.deleteKey()
    expect([composer.text.value, composer.cursor.value]).toEqual(['ab', 1])
  })

  it.each([
    ['emoji', InputMode.emoji, 720],
    ['extras', InputMode.extras, 420],
    ['keyboard', InputMode.keyboard, 140],
  ])('sizes the bottom area for the %s mode', (_, mode, height) => {
    const { composer } = setup()
    composer.switchInputPanel(mode)
    expect(composer.panelHeight.value).toBe(height)
  })

  it('sends an uploaded album picture as a picture message', async () => {
    const { composer, socket } = setup()
    platform.chooseImage.mockResolvedValue({ ok: true, files: [{ path: 'blob:1', name: 'a.png' }] })
    upload.mockResolvedValue({ ok: true, url: 'https://oss.example/a.png' })
    await composer.pickChatPicture()
    expect(socket.send).toHaveBeenCalledWith(expect.objectContaining({ type: 3, content: 'https://oss.example/a.png', mediaType: 1 }))
    expect(upload.mock.calls[0][1]).toBe(0)
  })

  it('counts every uploaded picture of the visit, also one whose message failed', async () => {
    const { composer } = setup(false)
    platform.chooseImage.mockResolvedValue({ ok: true, files: [{ path: 'blob:1', name: 'a.png' }] })
    upload.mockResolvedValue({ ok: true, url: 'https://oss.example/a.png' })
    await composer.pickChatPicture()
    await composer.pickChatPicture()
    expect(upload.mock.calls.map((c) => c[1])).toEqual([0, 1])
  })

  it('tells a failed upload and sends nothing', async () => {
    const { composer, socket } = setup()
    platform.chooseImage.mockResolvedValue({ ok: true, files: [{ path: 'blob:1', name: 'a.heic' }] })
    upload.mockResolvedValue({ ok: false, message: '只支持图片上传！' })
    await composer.pickChatPicture()
    expect(platform.showToast).toHaveBeenCalledWith('只支持图片上传！')
    expect(socket.send).not.toHaveBeenCalled()
  })

  it('tells a failed upload when the upload code cannot be fetched', async () => {
    vi.resetModules()
    vi.doMock('@/utils/chat/picture', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const fresh = await import('./useChatComposer')
      const { composer, socket } = setup(true, fresh.useChatComposer)
      platform.chooseImage.mockResolvedValue({ ok: true, files: [{ path: 'blob:1', name: 'a.png' }] })
      composer.switchInputPanel(InputMode.extras)
      await composer.pickChatPicture()
      expect(platform.showToast).toHaveBeenCalledWith('上传失败！')
      expect(composer.panel.value).toBe('none')
      expect(socket.send).not.toHaveBeenCalled()
    } finally {
      vi.doUnmock('@/utils/chat/picture')
      vi.resetModules()
    }
  })

  it('reopens the extras panel a moment after a cancelled pick', async () => {
    const { composer } = setup()
    platform.chooseImage.mockResolvedValue({ ok: false, errMsg: 'chooseFile:fail cancel' })
    composer.closePanels()
    await composer.pickChatPicture()
    expect(platform.showToast).toHaveBeenCalledWith('选择图片失败')
    expect(composer.panel.value).toBe('none')
    await vi.advanceTimersByTimeAsync(EXTRAS_REOPEN_DELAY_MS)
    expect(composer.panel.value).toBe('extras')
  })

  it('opens the ticket picker in gift mode for the peer', () => {
    const { composer } = setup()
    composer.openGiftPicker()
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/message/admissionFee/admissionFee?senderId=1002')
  })
})
