import type { Share, ShareScene, ShareService, SystemShare, WebPageShare } from './share'

export class FakeShare implements Share {
  /** The services the runtime offers; an Error makes the list fail. */
  offered: ShareService[] | Error = [{ id: 'weixin', description: '微信' }]
  /** Whether a web-page share succeeds. */
  succeeds = true
  readonly sent: { service: string; scene: ShareScene; page: WebPageShare }[] = []
  readonly system_shares: SystemShare[] = []

  async services() {
    if (this.offered instanceof Error) throw this.offered
    return this.offered
  }
  async sendWebPage(service: string, scene: ShareScene, page: WebPageShare) {
    this.sent.push({ service, scene, page })
    if (!this.succeeds) throw new Error('share failed')
  }
  async system(message: SystemShare) {
    this.system_shares.push(message)
  }
}
