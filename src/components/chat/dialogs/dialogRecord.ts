import { readonly, ref, watch, type Ref } from 'vue'

// The chat dialogs keep their own copy of the host's record, taken at once and again whenever the
// host's record changes (inside too), and show and hide themselves by its flag: a dialog hidden by
// its own buttons stays hidden until the host gives a record again.

export function useDialogRecord<R extends object, K extends keyof R>(source: () => R, flag: K) {
  const record = ref({ ...source() }) as Ref<R>
  watch(source, (next) => (record.value = { ...next }), { deep: true })
  return {
    record,
    shown: () => record.value[flag] === true,
    hide: () => (record.value = { ...record.value, [flag]: false }),
  }
}

/** An action that ignores taps while it runs. */
export function useOneAtATime() {
  const busy = ref(false)
  async function run(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
