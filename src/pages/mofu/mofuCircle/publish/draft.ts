import { PostMediaType, type PendingVideoFile, type PostDraft } from '@/types/post'
import { MediaKind, type UploadChange } from '@/types/upload'

// The body of a new post, from what the composer holds.

export const CREATE_POST_PATH = '/app/circle/post/createPost'

export function emptyDraft(): PostDraft {
  return {
    content: '',
    mediaUrl: '',
    mediaType: null,
    topicIds: [],
    topicNames: [],
    locationId: null,
    locationName: null,
    officialActivityId: null,
    personalActivityId: null,
  }
}

/** The post's media type from the uploader's report: none until a URL is there. */
export function mediaTypeOfUpload(change: Pick<UploadChange, 'urls' | 'mediaType'>): PostDraft['mediaType'] {
  if (!change.urls.length) return null
  return change.mediaType === MediaKind.Video ? PostMediaType.Video : PostMediaType.Pictures
}

/**
 * The body sent for a new post. `status` 0 marks a post whose video follows in its own upload;
 * it is never carried over from an earlier try.
 */
export function newPostBody(draft: PostDraft, urls: string[], pendingVideo: PendingVideoFile | null): PostDraft {
  const { status: _earlier, ...rest } = draft
  const body: PostDraft = { ...rest, mediaUrl: urls.join(',') }
  if (waitsForVideo(body, pendingVideo)) body.status = 0
  return body
}

/** The post carries the pending video itself, not a video or pictures picked since. */
export function waitsForVideo(body: Pick<PostDraft, 'mediaType' | 'mediaUrl'>, pendingVideo: PendingVideoFile | null): pendingVideo is PendingVideoFile {
  return body.mediaType === PostMediaType.Video && !!pendingVideo && body.mediaUrl === pendingVideo.url
}
