import { reactive } from 'vue'
// The toasts' styles, without the icon font (45 kB): the few toast icons are our own pictures.
// The toasts' code, the dialogs and the image preview load when first wanted.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

// Toasts, loading overlays, dialogs and action sheets. Pages use these and never the component
// library directly, so a native shell only has to replace this file.

export const TOAST_DURATION = 2000
export const DEFAULT_LOADING_TITLE = '加载中'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

const svgIcon = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const TOAST_ICONS = {
  success: svgIcon('<path d="M10 25l9 9 19-20"/>'),
  error: svgIcon('<path d="M14 14l20 20M34 14L14 34"/>'),
}

type ToastKit = Pick<typeof import('vant/es/toast'), 'showToast' | 'closeToast' | 'showLoadingToast'>

let toastKit: ToastKit | null = null
let toastKitLoading: Promise<void> | null = null
// the layer shows one thing at a time, so of the calls made before the kit is there only the last counts
let waitingForKit: ((kit: ToastKit) => void) | null = null

/** Loads the toast layer's code; the app asks for it as soon as its first page is open. */
export function loadToasts(): Promise<void> {
  toastKitLoading ??= import('vant/es/toast').then(
    (kit) => {
      toastKit = kit
      const run = waitingForKit
      waitingForKit = null
      run?.(kit)
    },
    (error) => {
      // asked again by the next toast
      toastKitLoading = null
      console.error('[ui] loading the toasts failed', error)
    },
  )
  return toastKitLoading
}

function withToasts(run: (kit: ToastKit) => void): void {
  if (toastKit) return run(toastKit)
  waitingForKit = run
  void loadToasts()
}

// Toasts and the loading overlay share one layer. A toast shown while loading replaces the
// overlay, and the hide that the loading caller runs afterwards must not take that toast away.
let loadingShown = false

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  if (!o.title) return
  const icon = o.icon ?? 'none'
  loadingShown = false
  const common = { message: o.title, duration: o.duration ?? TOAST_DURATION, forbidClick: o.mask ?? false, className: 'kvr-toast' }
  withToasts((kit) => {
    if (icon === 'none') kit.showToast({ ...common, type: 'text' })
    else if (icon === 'loading') kit.showToast({ ...common, type: 'loading' })
    else kit.showToast({ ...common, icon: TOAST_ICONS[icon], iconSize: 36 })
  })
}

export function hideToast(): void {
  withToasts((kit) => kit.closeToast())
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingShown = true
  withToasts((kit) =>
    kit.showLoadingToast({
      message: options.title || DEFAULT_LOADING_TITLE,
      duration: 0,
      forbidClick: options.mask ?? false,
      className: 'kvr-loading',
    }),
  )
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToasts((kit) => kit.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// the dialog's own styles, without the icon font its style entry would bring
function loadDialog() {
  return Promise.all([
    import('vant/es/dialog'),
    import('vant/es/button/index.css'),
    import('vant/es/action-bar/index.css'),
    import('vant/es/action-bar-button/index.css'),
    import('vant/es/dialog/index.css'),
  ]).then(([m]) => m.showDialog)
}

export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showDialog = await loadDialog()
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#576B95',
      cancelButtonColor: options.cancelColor ?? '#000000',
      className: 'kvr-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

/** State of the one action sheet, drawn by the page host's overlay layer. */
export const actionSheetState = reactive({
  open: false,
  title: '',
  items: [] as string[],
  itemColor: '',
  resolve: null as ((index: number | null) => void) | null,
})

/** Resolves with the index tapped, or null when the sheet is dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve) => {
    Object.assign(actionSheetState, {
      open: true,
      title: options.title ?? '',
      items: [...options.itemList],
      itemColor: options.itemColor ?? '',
      resolve,
    })
  })
}

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.open = false
  actionSheetState.resolve = null
  resolve?.(index)
}

export interface PreviewOptions {
  urls: string[]
  current?: number | string
}

export async function previewImage(options: PreviewOptions): Promise<void> {
  const start = typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : (options.current ?? 0)
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  showImagePreview({ images: options.urls, startPosition: start, closeable: true })
}
