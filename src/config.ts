// Compiled-in settings. Every address can be overridden at build time through Vite's environment;
// with none set the app talks to the local stand-in backend on its own origin.
import { hxHostUrl, origin, setting, vqHostUrl } from './configHosts'

const env = import.meta.env
const wsOrigin = origin.replace(/^http/, 'ws')

export { hxHostUrl, vqHostUrl }

/** The file server and the object store; the app's pictures sit in folders of their own on each. */
export const filesServerUrl = setting(env.VITE_FILES_URL, `${origin}/files`)
/** The object store's own address; pictures under it can be resized by the store. */
export const objectStoreUrl = setting(env.VITE_OSS_URL, `${origin}/oss`)

/** The service URL table. */
export const config = {
  filesUrl: `${filesServerUrl}/wubo`,
  uploadUrl: setting(env.VITE_UPLOAD_URL, hxHostUrl),
  ossUrl: `${objectStoreUrl}/wubo`,
  WebSocketUrl: setting(env.VITE_WS_URL, `${wsOrigin}/hx/ws`),
  appDownUrl: setting(env.VITE_APP_DOWN_URL, `${origin}/download`),
}

/** The object store's picture folder used for icons and backgrounds. */
export const assetsUrl = setting(env.VITE_ASSETS_URL, `${origin}/assets/vqkj`)

/** The full-screen posters of the reduced mode, at the root of the object store. */
export const fishPondPosterUrl = `${objectStoreUrl}/yt-b.jpg`
export const messagesPosterUrl = `${objectStoreUrl}/msg-b.jpg`
export const mofuPosterUrl = `${objectStoreUrl}/mofu-b.jpg`
export const composerPosterUrl = `${objectStoreUrl}/mofu-bg.jpg`

/** The root of the object store that holds `assetsUrl`: a few pictures lie there, beside its folder. */
export const storeRootUrl = assetsUrl.replace(/\/[^/]*$/, '')

/** The app's page in the iOS app store, offered by the update check on iOS. */
export const iosStoreUrl = setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/cn/app/kivaro')

/** The mini program that share cards open. */
export const miniProgramId = setting(env.VITE_MINI_PROGRAM_ID, 'gh_kvrpark')

/** The web map that opens at a place; it takes `position` (longitude,latitude) and `name`. */
export const mapUrl = setting(env.VITE_MAP_URL, 'https://uri.amap.com/marker')

/** Where the account-deletion notice sends customers with a problem about deleting. */
export const accountSupportEmail = setting(env.VITE_ACCOUNT_SUPPORT_EMAIL, 'service@kivaro.example')

/** The pass page's own push socket. */
export const passSocketUrl = setting(env.VITE_PASS_SOCKET_URL, `${wsOrigin}/pass-ws`)

/**
 * Which implementation the facilities that no browser has get: "development" plays them against
 * the stand-in backend, "browser" says plainly that they are not available. A build pointed at
 * real backends is a browser build unless it says otherwise.
 */
export const platformMode: 'browser' | 'development' =
  env.VITE_PLATFORM_MODE ?? (env.VITE_VQ_HOST_URL ? 'browser' : 'development')

export const appVersion: string = env.VITE_APP_VERSION ?? __APP_VERSION__
