// The app's own folders on the file server and the object store, as the app's settings name them.
export const FILES_FOLDER = '/files/wubo'
export const OSS_FOLDER = '/oss/wubo'
