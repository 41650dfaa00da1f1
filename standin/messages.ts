// The message centre (newest message of each kind, a kind's list) and the message
// switches the settings screen keeps on the service.
import { caller, type Domain } from './action.ts'
import { paged } from './records.ts'
import { bad_form, ok } from './reply.ts'
import { messages, type Message, type MessageKind } from './seed/messages.ts'

/**
 * Answers the message centre from the seeded messages and keeps a user's message switches in the
 * state. `own` narrows the messages to one user and kind; `newest` takes the first of them for the
 * summary, and `msg_see` pages through them. Users are identified by `me`, the caller, when
 * messages are selected.
 */
const kinds: readonly MessageKind[] = ['set', 'admin', 'order']
/**
 * Each name serves twice: inside the form key `value[...]` and as the property of the user that is
 * written.
 */
const switches = ['msg_set', 'msg_admin', 'msg_order'] as const

function is_kind(type: string): type is MessageKind {
  return (kinds as readonly string[]).includes(type)
}

/** The caller's messages of one kind, newest first, as the lists send them. */
function own(user: number, type: MessageKind) {
  // Nothing is sorted here. `filter` keeps the seed's order, so `messages` has to list the newest
  // first, and `newest` relies on that too.
  return messages.filter((message) => message.user === user && message.type === type).map(({ title, date, content }) => ({ title, date, content }))
}

function newest(user: number, type: MessageKind): Pick<Message, 'date' | 'content'> | '' {
  const first = own(user, type)[0]
  return first ? { date: first.date, content: first.content } : ''
}

export const inbox: Domain = {
  applink: {
    msg_index: caller({ self: ['id'], fields: ['Db_security', 'id', 'user_class'] }, ({ me }) =>
      ok({ set: newest(me.id, 'set'), admin: newest(me.id, 'admin'), order: newest(me.id, 'order') }),
    ),

    msg_see: caller({ self: ['id'], fields: ['Db_security', 'id', 'type', 'user_class', 'qishi', 'jiezhi'] }, (ctx) => {
      const type = ctx.field('type')
      if (!is_kind(type)) return ctx.refusal(bad_form())
      return paged(ctx, own(ctx.me.id, type), { key: 'msg' })
    }),

    users_edit: caller({ self: ['id'], forms: switches.map((name) => ['Db_security', 'id', `value[${name}]`]) }, ({ form, me }) => {
      // The `!` holds because each accepted form contains one of these keys.
      const name = switches.find((member) => form.has(`value[${member}]`))!
      const value = form.get(`value[${name}]`)
      if (value !== '0' && value !== '1') return bad_form()
      me[name] = value === '1' ? 1 : 0
      return ok()
    }),
  },
}
