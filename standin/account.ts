// The logged-in caller's own account: `applink` actions of the shell.
import { caller, type Domain } from './action.ts'
import { ok, refuse, word } from './reply.ts'

function coordinate(text: string, limit: number): boolean {
  const value = Number(text)
  return text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit
}

export const account: Domain = {
  applink: {
    // The one reply that is JSON text without envelope, sent as HTML like the bare words.
    msg_read: caller({ self: ['id'], fields: ['Db_security', 'id', 'user_class'] }, ({ state, me }) => {
      const counts = state.unread.get(me.id)
      return word(
        JSON.stringify({ set_count: counts?.set_count ?? 0, admin_count: counts?.admin_count ?? 0, order_count: counts?.order_count ?? 0 }),
      )
    }),

    users_weizhi: caller({ self: ['id'], fields: ['Db_security', 'id', 'jing', 'wei', 'ag', 'sp', 'ads'] }, ({ state, me, field, now }) => {
      const jing = field('jing')
      const wei = field('wei')
      if (!coordinate(jing, 180) || !coordinate(wei, 90)) return refuse('位置信息有误')
      state.positions.set(me.id, { jing, wei, ag: field('ag'), sp: field('sp'), ads: field('ads'), at: now })
      return ok()
    }),
  },
}
