/*
 * Checks that the log-out listener removes the report markers from storage and leaves other keys
 * alone.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so the array exists when the mocked session module collects the listener that
 * reportMarkers registers on import.
 */
const cleared = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/utils/session', () => ({ onLoginStateCleared: (listener: () => void) => void cleared.push(listener) }))

import { hasReportMarker, setReportMarker } from './reportMarkers'

describe('report notice markers', () => {
  it('are forgotten at log-out, and nothing else is', () => {
    setReportMarker(1002)
    // Set as text but read back as a number: both give the same storage key.
    setReportMarker('1003')
    localStorage.setItem('chat_meta_1002', '{}')
    expect(hasReportMarker(1002)).toBe(true)
    for (const listener of cleared) listener()
    expect([hasReportMarker(1002), hasReportMarker(1003)]).toEqual([false, false])
    expect(localStorage.getItem('chat_meta_1002')).toBe('{}')
  })
})
