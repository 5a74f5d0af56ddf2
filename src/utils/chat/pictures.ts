import { assetsUrl, config } from '@/config'

// Pictures the chat draws that do not come with a message.

/** The mascot shown where an avatar is missing. */
export const fallbackAvatarUrl = `${assetsUrl}/mofu.jpg`

/** An icon of the chat page under the file server's "/static/message" folder. */
export function messageIcon(file: string): string {
  return `${config.filesUrl}/static/message/${file}`
}

/** The picture of a person without one in the likes, mutual-likes and visitors lists. */
export const defaultAvatarUrl = `${assetsUrl}/common/default_avatar.png`
