import { ref } from 'vue'
import { vqHostUrl } from '@/config'
import { chooseImage, compressImage, showToast, uploadFile } from '@/platform'
import type { CustomerPhoto } from '@/types/customer'
import { readUploadReply } from '@/utils/face'
import { askCameraAndStorage } from '@/utils/cameraPermission'
import { dragBlur, isAvatarPhoto, movePhoto, photoAt, picturesToAdd, withWallPositions, type PhotoRect, type Point } from '@/utils/photoWall'
import { getAuthToken, hideLoading, queryWithCache, refreshUserInfo, showLoading, showMessage, UNREADABLE_REPLY_TEXT, type VqResponse } from '@/utils/vqBase'

// The own photo wall: loading it, adding pictures, choosing the avatar, deleting and the drag sort.
// Every change is made on the server at once; the wall is then read again.

export const PHOTO_UPLOAD_URL = `${vqHostUrl}/customer/customerHeadUpload`
export const UPLOAD_QUALITY = 80
const PRIVACY_TEXT = '请检查用户隐私协议设置！'

export interface DragState {
  index: number
  target: number | null
  start: Point
  rects: PhotoRect[]
  dx: number
  dy: number
}

export interface PhotoWallOptions {
  /** The photos' rectangles on screen, in wall order, when a drag starts. */
  measure: () => PhotoRect[]
}

function errorText(error: unknown): string {
  const text = (error as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (error as { message?: unknown } | null)?.message
  return typeof text === 'string' && text.trim() ? text : UNREADABLE_REPLY_TEXT
}

export function usePhotoWall(options: PhotoWallOptions) {
  const photos = ref<CustomerPhoto[]>([])
  const menuPhoto = ref<CustomerPhoto | null>(null)
  const explainerShown = ref(false)
  const drag = ref<DragState | null>(null)
  // only the newest load may replace the wall: the reloads after a batch of uploads race
  let loadSeq = 0

  function load(): void {
    const mine = ++loadSeq
    queryWithCache<VqResponse<unknown>>('vq', '/customer/customerImage', {}, 'GET', {
      success: (body) => {
        if (mine !== loadSeq) return
        if (Array.isArray(body.data)) photos.value = body.data as CustomerPhoto[]
        else showMessage(UNREADABLE_REPLY_TEXT)
      },
    })
  }

  function openMenu(photo: CustomerPhoto) {
    menuPhoto.value = photo
  }

  function closeMenu() {
    menuPhoto.value = null
  }

  async function uploadOne(path: string, sort: number): Promise<void> {
    try {
      const reply = await uploadFile({ url: PHOTO_UPLOAD_URL, filePath: path, name: 'file', formData: { sort }, header: { token: getAuthToken() } })
      const outcome = readUploadReply(reply.data)
      if (outcome.kind === 'saved') {
        load()
        closeMenu()
        void refreshUserInfo()
      } else {
        showMessage(outcome.kind === 'refused' ? outcome.message : UNREADABLE_REPLY_TEXT)
      }
    } catch (error) {
      showMessage(errorText(error))
    }
  }

  /** The add tile and "编辑": pictures from the album or the camera, uploaded side by side. */
  async function addPhotos(): Promise<void> {
    const count = picturesToAdd(photos.value.length)
    if (count === 0) return
    void askCameraAndStorage((shown) => (explainerShown.value = shown))
    const picked = await chooseImage({ count, sourceType: ['album', 'camera'] })
    if (!picked.ok) {
      if (/privacy/i.test(picked.errMsg)) showToast(PRIVACY_TEXT)
      return
    }
    showLoading('照片上传中...', true)
    const sort = photos.value.length
    const paths: string[] = []
    // one after the other: the phone compresses one picture at a time
    for (const file of picked.files) paths.push(await compressImage(file.path, { quality: UPLOAD_QUALITY }))
    await Promise.all(paths.map((path) => uploadOne(path, sort)))
    hideLoading()
  }

  function setAvatar(photo: CustomerPhoto) {
    closeMenu()
    queryWithCache<VqResponse<unknown>>('vq', '/customer/setHeadImage', { image_id: photo.id, image_url: photo.head_image }, 'POST', {
      before: () => showLoading('头像设置中...', true),
      success: () => {
        showToast({ title: '设置成功！', icon: 'success' })
        load()
        void refreshUserInfo()
      },
      fail: (reason) => {
        showToast({ title: (reason as { msg?: string }).msg || UNREADABLE_REPLY_TEXT, icon: 'error', duration: 2000, mask: true })
      },
      complete: () => hideLoading(),
    })
  }

  function deletePhoto(photo: CustomerPhoto) {
    closeMenu()
    if (isAvatarPhoto(photo)) {
      showToast('默认头像不允许删除！')
      return
    }
    queryWithCache<VqResponse<unknown>>('vq', '/customer/customerHeadDel', { image_id: photo.id, image_url: photo.head_image }, 'DELETE', {
      before: () => showLoading('照片删除中...', true),
      success: () => {
        photos.value = photos.value.filter((p) => p.id !== photo.id)
        showToast('删除成功')
      },
      complete: () => hideLoading(),
    })
  }

  function startDrag(index: number, point: Point) {
    drag.value = { index, target: null, start: point, rects: options.measure(), dx: 0, dy: 0 }
  }

  function moveDrag(point: Point) {
    const d = drag.value
    if (!d) return
    d.dx = point.x - d.start.x
    d.dy = point.y - d.start.y
    d.target = photoAt(d.rects, point)
  }

  /** Ends a drag: the photo moves to its target, and the order is sent whether it moved or not. */
  function endDrag() {
    const d = drag.value
    if (!d) return
    drag.value = null
    photos.value = withWallPositions(movePhoto(photos.value, d.index, d.target))
    queryWithCache('vq', '/customer/customerImageSort', { img_list: photos.value }, 'POST', {})
  }

  /** The dragged photo's moved look. */
  function dragStyle(index: number): Record<string, string> | undefined {
    const d = drag.value
    if (!d || d.index !== index) return undefined
    return { transform: `translate(${d.dx}px, ${d.dy}px)`, filter: `blur(${dragBlur(d.dx, d.dy)}px)`, transition: 'transform 0.1s ease-out', zIndex: '2' }
  }

  return { photos, menuPhoto, explainerShown, drag, load, openMenu, closeMenu, addPhotos, setAvatar, deletePhoto, startDrag, moveDrag, endDrag, dragStyle }
}
