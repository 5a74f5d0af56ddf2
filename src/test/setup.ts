// Each unit test starts with empty storage; the DOM shim lets the HTML sanitizer run under happy-dom.
import { afterEach, beforeEach, vi } from 'vitest'
import './domPurifyShim'

beforeEach(() => {
  localStorage.clear()
})

// Pages load their panels and dialogs after they are drawn; a test that ends first would leave
// those loads to finish after its environment is gone.
afterEach(async () => {
  await vi.dynamicImportSettled()
})
