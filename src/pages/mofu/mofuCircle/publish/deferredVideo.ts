import { showToast } from '@/platform'
import { globalData } from '@/app/globalData'
import { uploadCircleFile, type UploadOutcome } from '@/utils/upload'
import type { PendingVideoFile, PostId } from '@/types/post'

// A large video goes up after its post exists, naming the post. It runs on after the composer
// has gone; its toasts show over whatever page is on top by then.

export async function uploadDeferredVideo(
  video: PendingVideoFile,
  postId: PostId,
  upload: (video: PendingVideoFile, postId: PostId) => Promise<UploadOutcome> = (v, id) => uploadCircleFile({ filePath: v.url, formData: { id: String(id) } }),
): Promise<void> {
  const outcome = await upload(video, postId)
  // any reply ends the wait; only a transport failure keeps the video for another post
  if (outcome.ok || !outcome.transport) {
    if (globalData.videoUrl?.url === video.url) globalData.videoUrl = null
  }
  if (!outcome.ok) showToast(outcome.message)
}
