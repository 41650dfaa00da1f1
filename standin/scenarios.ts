// Named starting points: each adjusts a fresh copy of the seed. A test or a whole
// flow starts the stand-in from one (`createStandin({ scenario })`, `reset(scenario)`,
// `POST /__standin/reset?scenario=`).
import { order_in_state_4, unassigned_order } from './dispatch.ts'
import { grayscale, join_request, maintenance, update } from './home.ts'
import { order_redispatched } from './orders.ts'
import { long_dialogue, strangers } from './partners.ts'
import type { State } from './state.ts'

export type Scenario = (state: State) => void

export const scenarios = {
  /** The seed as it is. */
  default: () => {},
  /** A dispatch moved the main handler of the order 30003 (the administrator stays on as a member). */
  order_redispatched,
  /** An order placed by the administrator that nobody handles yet (30030). */
  unassigned_order,
  /** An order in process in the order-level state 4 (30031). */
  order_in_state_4,
  /** `ywconfig` puts the app into maintenance. */
  maintenance,
  /** `ywconfig` demands an update. */
  update,
  /** `ywconfig` asks for grey mode. */
  grayscale,
  /** The user 1004 waits for the approval of a request to join the enterprise 501. */
  join_request,
  /** The enterprises 501 and 502 are not partners, and no partner request stands. */
  strangers,
  /** Fourteen more, older hand-overs between 501 and 502: the dialogue has three pages. */
  long_dialogue,
} satisfies Record<string, Scenario>

export type ScenarioName = keyof typeof scenarios

export function is_scenario(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name)
}
