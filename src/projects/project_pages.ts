// The pages the project screen's menu opens with the project's id alone.
import type { NoEvents } from '../platform'

export interface ProjectPage {
  extras: { order_gc_id?: string }
  events: NoEvents
}
