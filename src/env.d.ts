/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import sits inside the block because a top-level one would turn these global declarations
  // into module-local ones.
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_VQ_HOST_URL?: string
  readonly VITE_HX_HOST_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_PASS_SOCKET_URL?: string
  readonly VITE_ASSETS_URL?: string
  readonly VITE_FILES_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_APP_DOWN_URL?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_ACCOUNT_SUPPORT_EMAIL?: string
  readonly VITE_PLATFORM_MODE?: 'browser' | 'development'
}

/**
 * Declares the type only: the build has to supply the value, which config.ts reads when
 * VITE_APP_VERSION is undefined.
 */
declare const __APP_VERSION__: string
