// The home page's call: the latest orders of the caller's enterprise (the guide's
// memberships come from enterprise.ts).
import { caller, type Domain } from './action.ts'
import { enterprise_rows } from './records.ts'
import { ok } from './reply.ts'
import type { State } from './state.ts'

/** How many orders the latest-orders block gets. */
const latest_count = 5

export const home: Domain = {
  applink: {
    new_order: caller({ self: [], fields: ['Db_security'] }, (ctx) => {
      const rows = enterprise_rows(ctx, 'orders')
        .filter((order) => order.state !== 10)
        .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
        .slice(0, latest_count)
      return ok(
        rows.map((order) => ({
          id: order.id,
          inside: order.inside,
          assign: order.assign,
          class: order.class,
          content: order.content,
          gongsi: order.gongsi,
          address: order.address,
          date: order.date,
          user: order.user,
          userfu: order.userfu.join('-'),
          userout: order.userout.join('-'),
        })),
      )
    }),
  },
}

/** The service is down for maintenance: `ywconfig` sends a notice. */
export function maintenance(state: State): void {
  state.config.error = {
    content:
      '<h3 style="text-align:center">系统维护公告</h3><p>为提供更稳定的服务，系统将于今晚 22:00 至次日 02:00 进行升级维护，期间暂停使用。</p><p>给您带来的不便，敬请谅解。</p>',
  }
}

/** A new version is demanded: `ywconfig` sends its description and download page. */
export function update(state: State): void {
  state.config.update = { content: '1.00.07 版本更新：\n1. 订单列表加载更快\n2. 修复了已知问题', url: 'https://www.example.com/download' }
}

/** Grey mode, as on days of mourning. */
export function grayscale(state: State): void {
  state.config.grayscale = 1
}

/** The named user without enterprise (1004) has asked to join the enterprise 501. */
export function join_request(state: State): void {
  state.join_requests.push({ user: 1004, enterprise: 501 })
}
