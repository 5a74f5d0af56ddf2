// The app's own folders on the file server and the object store, as the app's settings name them.
export const FILES_ROOT = '/files'
export const OSS_ROOT = '/oss'
/** The object store that holds the app's picture folder; a few pictures lie at its root. */
export const ASSETS_ROOT = '/assets'
export const FILES_FOLDER = `${FILES_ROOT}/wubo`
export const OSS_FOLDER = `${OSS_ROOT}/wubo`
export const ASSETS_FOLDER = `${ASSETS_ROOT}/vqkj`
