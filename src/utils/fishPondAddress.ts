// The fish pond, the app's first tab, as an address (kept apart: the start reads it before the
// app's code has loaded).
export const FISH_POND_PATH = '/pages/fishPond/fishPond'
