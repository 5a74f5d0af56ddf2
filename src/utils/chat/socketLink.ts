import { socketClient } from '@/utils/socket'
import type { ChatSocket } from './sending'

// The chat's view of the app's one socket client.
export const chatSocket: ChatSocket = {
  isAuthenticated: () => socketClient.isAuthenticated,
  isOpen: () => !!socketClient.socketTask?.isOpen(),
  connect: () => socketClient.connect(),
  send: (frame) => socketClient.send(frame),
  forceReconnect: () => socketClient.forceReconnect(),
}
