import { expect, it } from 'vitest'

// The request layer, the user store and the tab badge import one another. Loaded unbundled (the
// development server), a module that reads another's export while loading fails when the cycle is
// entered at the road to the backends, as the app's entry does.
it('loads when the road to the backends is the first of the request layer to be asked for', async () => {
  const road = await import('@/utils/vqRequest')
  const base = await import('@/utils/vqBase')
  expect(base.default.logger).toBe(road.logger)
})
