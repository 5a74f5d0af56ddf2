// What the explainer says while Android asks for the camera: the pages show it before any of the
// permission code has loaded.
export const CAMERA_EXPLAINER_TITLE = '相机和存储权限使用说明'
export const CAMERA_EXPLAINER_TEXT = '为方便您扫描二维码获取客户券码、完成验证等功能，需要获取您的相机和存储权限。'
