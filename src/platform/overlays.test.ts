// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The back key dismisses what the UI port knows to be open. A screen's own pop-up that
// does not tell it is closed together with the page beneath it, and a Vant overlay that
// closes itself on the history's back does so without settling anything.
const src = join(import.meta.dirname, '..')

/** Every pop-up kind of the kit, drawn as a tag. */
const kinds = ['popup', 'dialog', 'action-sheet', 'share-sheet', 'image-preview', 'popover', 'calendar', 'number-keyboard', 'dropdown-item', 'overlay']
/** The kinds that close themselves on the history's back unless told not to. */
const popstate_kinds = new Set(['dialog', 'action-sheet', 'share-sheet', 'image-preview', 'calendar'])

interface Occurrence {
  kind: string
  line: number
  /** The tag from `<van-` to its `>`. */
  tag: string
}

/** The opening tags of the kit's pop-ups, read up to the first `>` outside a quoted value (`=>` is inside one). */
function occurrences(text: string): Occurrence[] {
  const found: Occurrence[] = []
  for (const match of text.matchAll(new RegExp(`<van-(${kinds.join('|')})(?=[\\s/>])`, 'g'))) {
    let end = match.index
    let quoted = false
    while (end < text.length && (quoted || text[end] !== '>')) {
      if (text[end] === '"') quoted = !quoted
      end++
    }
    const tag = text.slice(match.index, end + 1)
    // An embedded calendar is no pop-up.
    if (match[1] === 'calendar' && /:poppable="false"/.test(tag)) continue
    found.push({ kind: match[1]!, line: text.slice(0, match.index).split('\n').length, tag })
  }
  return found
}

const plain = (expression: string) => expression.replace(/\.value\b/g, '').replace(/\s+/g, ' ').trim()

/** What each `use_overlay(() => shown, …)` of a file watches, as the template reads it. */
function handed(text: string): string[] {
  const shown: string[] = []
  for (const match of text.matchAll(/\buse_overlay\(\s*\(\)\s*=>/g)) {
    let at = match.index + match[0].length
    let depth = 0
    const start = at
    for (; at < text.length; at++) {
      const char = text[at]!
      if ('([{'.includes(char)) depth++
      else if (')]}'.includes(char)) depth--
      if ((char === ',' && depth === 0) || depth < 0) break
    }
    shown.push(plain(text.slice(start, at)))
  }
  return shown
}

/** What is wrong with one pop-up of a screen: it must tell the back key, and not close itself on the history's back. */
function problems(text: string, { kind, tag }: Occurrence, screen = true): string[] {
  const found: string[] = []
  const popstate = /(?::close-on-popstate="([^"]*)"|\bclose-on-popstate\b)/.exec(tag)
  const off = popstate?.[1] !== undefined && popstate[1].trim() === 'false'
  if ((popstate_kinds.has(kind) || popstate) && !off) found.push('closes itself on the history’s back: set :close-on-popstate="false"')
  if (!screen) return found
  const show = /(?:v-model:show|:show)="([^"]+)"/.exec(tag)?.[1]
  if (show === undefined) found.push('has no show binding the back key could follow')
  else if (!handed(text).includes(plain(show))) found.push(`shows on "${show}", which no use_overlay(() => ${plain(show)}, …) hands to the back key`)
  return found
}

/** Imports of the kit's function forms (showDialog, showImagePreview, closeToast…): those go through the ui port. */
function function_forms(text: string): string[] {
  const named = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant(?:\/[^']*)?'/g)].flatMap((m) => m[1]!.split(','))
  return named.map((name) => name.trim().split(/\s+as\s+/)[0]!).filter((name) => /^(show|close|allow|set|reset)[A-Z]/.test(name))
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : [],
  )
}

const sources = files(src).map((file) => ({
  file: relative(src, file),
  text: readFileSync(file, 'utf8'),
  // The port draws its own pop-ups and holds them itself.
  screen: !relative(src, file).startsWith(`platform`),
}))

const all = sources.flatMap(({ file, text, screen }) => (file.endsWith('.vue') ? occurrences(text).map((occurrence) => ({ file, text, screen, occurrence })) : []))

describe('the source check of pop-ups', () => {
  const menu = `<script setup lang="ts">
use_overlay(() => show.value, () => (show.value = false))
</script>
<template>
  <van-popup v-model:show="show" position="right" />
  <van-share-sheet v-model:show="panel" :options="items" @select="(_o: unknown, i: number) => pick(i)" />
</template>`
  it.each([
    ['a share sheet no use_overlay watches', menu, 1, 'no use_overlay(() => panel'],
    ['a share sheet that closes itself on the history’s back', menu, 1, 'close-on-popstate'],
    ['a picture viewer with popstate left on', '<van-image-preview v-model:show="zoom" :close-on-popstate="true" />', 0, 'close-on-popstate'],
    ['a pop-up of no show binding', '<van-dropdown-item v-model="value" :options="options" />', 0, 'no show binding'],
    ['a second dialog watched under another name', 'use_overlay(() => asking.value !== null, () => {})\n<van-dialog :show="asked !== null" :close-on-popstate="false">', 0, 'no use_overlay(() => asked !== null'],
  ])('flags %s', (_case, text, index, problem) => {
    const occurrence = occurrences(text)[index]!
    expect(problems(text, occurrence).join('\n')).toContain(problem)
  })

  it('passes a pop-up watched through its show binding, with or without .value', () => {
    const text = 'use_overlay(() => asking.value !== null, () => (asking.value = null))\n<van-dialog :show="asking !== null" :close-on-popstate="false">'
    expect(problems(text, occurrences(text)[0]!)).toEqual([])
  })

  it.each([
    ["import { showImagePreview } from 'vant'", ['showImagePreview']],
    ["import { Area, showConfirmDialog, type ToastWrapperInstance } from 'vant'", ['showConfirmDialog']],
    ["import { closeToast as close } from 'vant/es/toast'", ['closeToast']],
    ["import { Area, Swipe } from 'vant'", []],
  ])('finds the function forms in %s', (text, found) => {
    expect(function_forms(text)).toEqual(found)
  })
})

describe("screens' own pop-ups and the back key", () => {
  it('finds the pop-ups of the screens, of every kind they use', () => {
    const used = new Set(all.filter(({ screen }) => screen).map(({ occurrence }) => occurrence.kind))
    expect([...used].sort()).toEqual(expect.arrayContaining(['dialog', 'image-preview', 'popup', 'share-sheet']))
  })

  it.each(all.map(({ file, text, screen, occurrence }) => [`${file}:${occurrence.line} <van-${occurrence.kind}>`, text, screen, occurrence] as const))(
    '%s is dismissed by the back key alone',
    (_where, text, screen, occurrence) => {
      expect(problems(text, occurrence, screen)).toEqual([])
    },
  )

  it('keeps the port’s own dialogs open on the history’s back', () => {
    const calls = sources
      .filter(({ screen, file }) => !screen && file.endsWith('.ts'))
      .flatMap(({ file, text }) => [...text.matchAll(/\b(show(?:Confirm)?Dialog|showImagePreview)\(\{[^}]*\}/g)].map((m) => `${file}: ${m[0]}`))
    expect(calls.length).toBeGreaterThan(1)
    expect(calls.filter((call) => !call.includes('closeOnPopstate: false'))).toEqual([])
  })

  it('leaves the function forms of the kit to the ui port', () => {
    const used = sources.filter(({ screen }) => screen).flatMap(({ file, text }) => function_forms(text).map((name) => `${file}: ${name}`))
    expect(used).toEqual([])
  })
})
