// Each unit test starts with empty storage; the DOM shim lets the HTML sanitizer run under happy-dom.
import { beforeEach } from 'vitest'
import './domPurifyShim'

beforeEach(() => {
  localStorage.clear()
})
