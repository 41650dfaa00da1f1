import { definePort, type Stop } from './port'

export interface PushMessage {
  content: string
  /** The push service's own message id, when it gave one. */
  id?: string
  /** "receive" when the push service reports it as a received message. */
  type?: string
  payload?: unknown
}

export interface Push {
  /** This device's push client id ('' when the service has none). */
  clientId(): string
  /** Removes the notices the system shows for the app. */
  clear(): void
  onClick(handler: (message: PushMessage) => void): Stop
  onReceive(handler: (message: PushMessage) => void): Stop
  /** Raises a local notification. */
  notify(content: string): void
}

// A browser has no push service; messages can be injected as window events
// ("app-push", detail { kind: "click" | "receive", message }) for demos and tests.
function browserPush(): Push {
  const listen = (kind: string, handler: (message: PushMessage) => void): Stop => {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<{ kind?: unknown; message?: unknown }>).detail
      const message = detail?.message as Partial<PushMessage> | undefined
      if (detail?.kind === kind && message && typeof message.content === 'string') handler({ ...message, content: message.content })
    }
    window.addEventListener('app-push', listener)
    return () => window.removeEventListener('app-push', listener)
  }
  return {
    clientId: () => '',
    clear() {},
    onClick: (handler) => listen('click', handler),
    onReceive: (handler) => listen('receive', handler),
    notify(content) {
      if ('Notification' in window && Notification.permission === 'granted') new Notification(document.title, { body: content })
    },
  }
}

export const push = definePort<Push>(browserPush)
