import { getSystemInfo, showModal, showToast } from '@/platform'
import { CAMERA_PERMISSION, isGranted, requestAndroidPermission, requestAndroidPermissions } from '@/utils/permission'

// The camera's permission for scanning and taking pictures, asked for with its explainer shown.

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export { CAMERA_EXPLAINER_TEXT, CAMERA_EXPLAINER_TITLE } from '@/utils/cameraExplainer'
const CAMERA_SETTINGS_TITLE = '权限获取'
const CAMERA_SETTINGS_TEXT = '需要相机和存储权限才能使用扫码功能，是否去设置开启？'
const CAMERA_DENIED_TEXT = '获取拍摄、相册权限失败，请在设置中打开'
const CAMERA_DIALOG_FAILED_TEXT = '获取权限设置失败'

/**
 * On Android, asks for the camera with the explainer shown meanwhile; when it is not granted,
 * offers to ask again for the camera and the storage together, and says so when either is refused.
 * Answers whether the camera may be used now: other phones ask for it themselves (true); after the
 * second question the customer taps again (false).
 */
export async function askCameraAndStorage(showExplainer: (shown: boolean) => void): Promise<boolean> {
  if (getSystemInfo().platform !== 'android') return true
  showExplainer(true)
  const first = await requestAndroidPermission(CAMERA_PERMISSION)
  showExplainer(false)
  if (isGranted(first)) return true
  try {
    const { confirm } = await showModal({ title: CAMERA_SETTINGS_TITLE, content: CAMERA_SETTINGS_TEXT })
    if (confirm && !isGranted(await requestAndroidPermissions([CAMERA_PERMISSION, STORAGE_PERMISSION]))) showToast(CAMERA_DENIED_TEXT)
  } catch {
    showToast(CAMERA_DIALOG_FAILED_TEXT)
  }
  return false
}
