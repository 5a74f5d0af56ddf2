import { platformMode } from '@/config'
import { NOT_AVAILABLE } from './runtime'
import { getStorage, setStorage } from './storage'
import { getSystemInfo } from './system'
import { showActionSheet } from './ui'

// Android's runtime permission question. A browser has none: the browser implementation fails
// every request plainly; the development one plays the system dialog with an action sheet and
// remembers the answers that Android would remember (granted, and denied for ever).

/** How the system answered, by permission name. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** The request itself failed. */
export interface PermissionRequestError {
  code: number
  message: string
}

export interface AndroidPermissions {
  /** Resolves with the answer; rejects with a `PermissionRequestError`. */
  request(names: string[]): Promise<PermissionAnswer>
}

export const PERMISSION_NOT_AVAILABLE_CODE = -1

const notAvailable = (): PermissionRequestError => ({ code: PERMISSION_NOT_AVAILABLE_CODE, message: NOT_AVAILABLE })

export const browserPermissions: AndroidPermissions = {
  request: () => Promise.reject(notAvailable()),
}

const REMEMBERED_KEY = 'kvr_dev_permissions'
type Remembered = Record<string, 'granted' | 'deniedAlways'>

const PERMISSION_LABELS: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': '获取此设备的位置信息',
  'android.permission.ACCESS_COARSE_LOCATION': '获取此设备的大致位置信息',
  'android.permission.CAMERA': '拍摄照片和录制视频',
  'android.permission.READ_EXTERNAL_STORAGE': '访问设备上的照片和文件',
  'android.permission.WRITE_EXTERNAL_STORAGE': '访问设备上的照片和文件',
}

export const DEV_DIALOG_CHOICES = ['允许', '拒绝', '拒绝且不再询问'] as const

function remembered(): Remembered {
  const v = getStorage<Remembered>(REMEMBERED_KEY)
  return v && typeof v === 'object' ? v : {}
}

export const developmentPermissions: AndroidPermissions = {
  async request(names) {
    if (getSystemInfo().platform !== 'android') throw notAvailable()
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    const memory = remembered()
    for (const name of names) {
      const known = memory[name]
      if (known === 'granted') answer.granted.push(name)
      else if (known === 'deniedAlways') answer.deniedAlways.push(name)
      else {
        const label = PERMISSION_LABELS[name] ?? `使用 ${name}`
        const choice = await showActionSheet({ title: `要允许“Kivaro潮玩公园”${label}吗？`, itemList: [...DEV_DIALOG_CHOICES] })
        // a dismissed dialog is no answer at all for that permission
        if (choice === 0) {
          answer.granted.push(name)
          memory[name] = 'granted'
        } else if (choice === 1) answer.deniedPresent.push(name)
        else if (choice === 2) {
          answer.deniedAlways.push(name)
          memory[name] = 'deniedAlways'
        }
      }
    }
    setStorage(REMEMBERED_KEY, memory)
    return answer
  },
}

export const androidPermissions: AndroidPermissions = platformMode === 'development' ? developmentPermissions : browserPermissions

export function requestPermissions(names: string[]): Promise<PermissionAnswer> {
  return androidPermissions.request(names)
}
