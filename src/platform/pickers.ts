// Pickers drawn over the page from its bottom: a date between two bounds, a date range, and one
// choice from a list. Each resolves with the choice, or null when the picker was dismissed. Their
// code and styles load on first use.

/** Dates go in and come out as "YYYY-MM-DD". */
export interface DatePickOptions {
  title?: string
  start: string
  end: string
  value?: string
}

export interface DateRangePickOptions {
  title?: string
  start?: string
  end?: string
  value?: readonly [string, string]
}

export interface ListPickOptions {
  title?: string
  items: readonly string[]
  index?: number
  confirmText?: string
  cancelText?: string
  /** Hears the wheel's position at every turn, before any answer. */
  onChange?: (index: number) => void
}

export type PickerRequest =
  | ({ kind: 'date' } & DatePickOptions)
  | ({ kind: 'range' } & DateRangePickOptions)
  | ({ kind: 'list' } & ListPickOptions)

async function open<T>(request: PickerRequest): Promise<T | null> {
  try {
    const { openPicker } = await import('./pickers/window')
    return (await openPicker(request)) as T | null
  } catch (error) {
    console.warn('[picker] could not open', error)
    return null
  }
}

export function pickDate(options: DatePickOptions): Promise<string | null> {
  return open<string>({ kind: 'date', ...options })
}

/** The two ends in order, the earlier first. */
export function pickDateRange(options: DateRangePickOptions = {}): Promise<[string, string] | null> {
  return open<[string, string]>({ kind: 'range', ...options })
}

/** The index of the chosen item. */
export function pickFromList(options: ListPickOptions): Promise<number | null> {
  return open<number>({ kind: 'list', ...options })
}
