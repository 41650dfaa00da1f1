// The stand-in's data: what exists and its types. The seed (seed/*.ts) is frozen;
// every reset starts from a fresh deep copy of it, adjusted by a scenario.
import { avatar, banners } from './assets/pictures.ts'
import { thaw } from './frozen.ts'
import { addresses, customers, terms, type Address, type Customer, type Term } from './seed/clients.ts'
import { config } from './seed/config.ts'
import { devices, type Device } from './seed/devices.ts'
import { documents, type Document } from './seed/documents.ts'
import { applications, enterprises, type Application, type Payment } from './seed/enterprises.ts'
import { orders, type WorkOrder } from './seed/orders.ts'
import { projects, type Project } from './seed/projects.ts'
import { friend_gives, friend_requests, friendships, type FriendGive, type FriendRequest, type Friendship } from './seed/partners.ts'
import { contracts, cost_entries, lump_sums, type Contract, type CostEntry, type LumpSum } from './seed/project_staff.ts'
import { worker_notes, workers, type WorkerNotes } from './seed/outyw.ts'
import { default_avatar, people, unread } from './seed/users.ts'

export interface Enterprise {
  id: number
  name: string
  /** Folder prefix of the enterprise's field sign-in photos. */
  chr: string
  orderclass: string[]
  termclass: string[]
  address?: string
  introduce?: string
  telephone?: string
}

export interface Membership {
  enterprise: number
  /** 1 for the current enterprise. */
  opt: 0 | 1
}

export interface User {
  id: number
  phone: string
  /** The password's MD5 digest, kept only here; '' for an account without password. */
  password: string
  token: string
  Db_security: string
  /** The push client id of the last login. */
  mark: string
  name: string
  sex: string
  city: string
  skill: string
  /** Key of the avatar among the stored objects. */
  avatar: string
  app_role: string
  app_level?: string
  /** '' for a user of no enterprise. */
  users_class: '' | 'yw' | 'out'
  msg_set: 0 | 1
  msg_order: 0 | 1
  msg_admin: 0 | 1
  enterprises: Membership[]
  /** The account was cancelled: it logs in no more and its number is not given out again. */
  cancelled?: boolean
}

/** An SMS code the stand-in "sent", by the action that sent it. */
export interface SentCode {
  action: string
  code: string
  /** Milliseconds since 1970. */
  at: number
}

export interface UnreadCounts {
  set_count: number
  admin_count: number
  order_count: number
}

export interface Position {
  jing: string
  wei: string
  ag: string
  sp: string
  ads: string
  /** Milliseconds since 1970 when it arrived. */
  at: number
}

export interface StoredObject {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export interface BannerItem {
  id: number
  text: string
  /** Key of its picture among the stored objects. */
  key: string
}

/** What `ywconfig` answers: a scenario changes it to put the app into maintenance, an update or grey mode. */
export interface Config {
  /** 'false', or the maintenance notice. */
  error: 'false' | { content: string }
  /** 'false', or the update description. */
  update: 'false' | Record<string, string>
  grayscale: number
  banners: BannerItem[]
  bannerlength: number
  weizhitime: number
  subitem_content: string
}

/** A record that belongs to one enterprise: an order, a client, a project... */
export interface OwnedRecord {
  id: number
  /** The owning enterprise's id. */
  enterprise: number
}

/** The enterprise-owned records by table; each domain adds its own (`orders: Order[]`). */
export interface OwnedTables {
  terms: Term[]
  addresses: Address[]
  customers: Customer[]
  skills: Document[]
  orders: WorkOrder[]
  projects: Project[]
  friendships: Friendship[]
  friend_requests: FriendRequest[]
  friend_gives: FriendGive[]
  contracts: Contract[]
  lump_sums: LumpSum[]
  costs: CostEntry[]
  [table: string]: OwnedRecord[]
}

/** A user's request to join an enterprise, waiting for its approval. */
export interface JoinRequest {
  user: number
  enterprise: number
  /** The reason the user gave. */
  tip?: string
}

export interface State {
  config: Config
  users: User[]
  enterprises: Enterprise[]
  unread: Map<number, UnreadCounts>
  positions: Map<number, Position>
  objects: Map<string, StoredObject>
  owned: OwnedTables
  /** The SMS codes sent, by phone number. */
  sms: Map<string, SentCode[]>
  /** When a phone number was last proven by its code for a phone change. */
  phone_proofs: Map<string, number>
  join_requests: JoinRequest[]
  /** Applications to create an enterprise, with their review (enterprise.ts). */
  applications: Application[]
  /** Payments prepared for a channel, and whether the service confirmed them. */
  payments: Payment[]
}

const encoder = new TextEncoder()

function svg(text: string): StoredObject {
  return { bytes: encoder.encode(text) as Uint8Array<ArrayBuffer>, type: 'image/svg+xml' }
}

/** A fresh, changeable copy of the seed. */
export function seed_state(): State {
  const objects = new Map<string, StoredObject>()
  for (const { key, svg: text } of banners) objects.set(key, svg(text))
  objects.set(default_avatar, svg(avatar('', '#c8c9cc')))
  const users = [...people, ...workers].map(({ colour, ...person }): User => {
    const key = `standin/avatar-${person.id}.svg`
    objects.set(key, svg(avatar(person.name, colour)))
    return { ...thaw<Omit<User, 'avatar' | 'mark'>>(person), avatar: key, mark: '' }
  })
  return {
    config: thaw<Config>(config),
    users,
    enterprises: thaw<Enterprise[]>(enterprises),
    unread: new Map(unread.map(([id, counts]) => [id, { ...counts }])),
    positions: new Map(),
    objects,
    owned: {
      terms: thaw<Term[]>(terms),
      addresses: thaw<Address[]>(addresses),
      customers: thaw<Customer[]>(customers),
      skills: thaw<Document[]>(documents),
      orders: thaw<WorkOrder[]>(orders),
      projects: thaw<Project[]>(projects),
      contracts: thaw<Contract[]>(contracts),
      lump_sums: thaw<LumpSum[]>(lump_sums),
      costs: thaw<CostEntry[]>(cost_entries),
      devices: thaw<Device[]>(devices),
      outyw: thaw<WorkerNotes[]>(worker_notes),
      friendships: thaw<Friendship[]>(friendships),
      friend_requests: thaw<FriendRequest[]>(friend_requests),
      friend_gives: thaw<FriendGive[]>(friend_gives),
    },
    sms: new Map(),
    phone_proofs: new Map(),
    join_requests: [],
    applications: thaw<Application[]>(applications),
    payments: [],
  }
}
