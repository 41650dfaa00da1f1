import { definePort } from './port'
import { clipboard } from './clipboard'

/** A chat service the runtime can share to (on a phone: the chat app's share channel). */
export interface ShareService {
  /** "weixin" for the chat service. */
  id: string
  description: string
}

/** Where a chat-service share goes: a friend's chat or the timeline. */
export type ShareScene = 'session' | 'timeline'

export interface WebPageShare {
  title: string
  description: string
  link: string
  /** The thumbnail picture's address. */
  thumbnail: string
}

export interface SystemShare {
  text: string
  /** A link the message carries besides its text (iOS's share sheet shows it). */
  link?: string
}

export interface Share {
  /** The runtime's share services; rejects when the list cannot be had. */
  services(): Promise<ShareService[]>
  /** Shares a web page through a service; rejects when the share fails or is cancelled. */
  sendWebPage(service: string, scene: ShareScene, page: WebPageShare): Promise<void>
  /** The system share sheet. */
  system(message: SystemShare): Promise<void>
}

function browserShare(): Share {
  return {
    // A browser reaches no chat app directly.
    services: async () => [],
    sendWebPage: async (service) => {
      throw new Error(`no share service "${service}" here`)
    },
    async system({ text, link }) {
      if (typeof navigator.share === 'function') {
        const message: ShareData = link ? { text, url: link } : { text }
        if (!navigator.canShare || navigator.canShare(message)) {
          // A cancelled sheet rejects; the screen shows nothing either way.
          await navigator.share(message).catch(() => undefined)
          return
        }
      }
      // Without a share sheet (desktop browsers) the text goes to the clipboard instead.
      await clipboard.setText(text)
    },
  }
}

export const share = definePort<Share>(browserShare)
