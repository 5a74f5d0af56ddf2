/*
 * Follows the secret's file through its life: shared for one port, read back, then removed by the
 * function that sharing returned.
 */
import { statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { controlSecretFile, readControlSecret, shareControlSecret } from './controlSecret'

describe('the control secret handed to the tools of this checkout', () => {
  it('is readable by its port while the stand-in runs, by nobody else, and gone once it stops', () => {
    const port = 1
    const unshare = shareControlSecret(port, 'abc123')
    expect(readControlSecret(port)).toBe('abc123')
    // The mask 0o077 keeps the group and other bits, so 0o600 gives 0.
    expect(statSync(controlSecretFile(port)).mode & 0o077).toBe(0)
    expect(readControlSecret(2)).toBeNull()
    unshare()
    expect(readControlSecret(port)).toBeNull()
  })
})
