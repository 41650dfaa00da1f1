// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The back key dismisses what the UI port knows to be open. A screen's own pop-up that
// does not tell it is closed together with the page beneath it, and a Vant dialog that
// closes itself on the history's back does so without settling anything.
const src = join(import.meta.dirname, '..')

function vue_files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vue_files(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [],
  )
}

const screens = vue_files(src)
  .filter((file) => !file.includes(`${join('src', 'platform')}`))
  .map((file) => ({ file: relative(src, file), text: readFileSync(file, 'utf8') }))

describe("screens' own pop-ups and the back key", () => {
  it('finds the screens that have one', () => {
    expect(screens.filter(({ text }) => /<van-(popup|dialog)\b/.test(text)).length).toBeGreaterThan(3)
  })

  it.each(screens.filter(({ text }) => /<van-(popup|dialog)\b/.test(text)).map(({ file, text }) => [file, text]))(
    '%s hands its pop-up to the back key',
    (_file, text) => {
      expect(text).toMatch(/\buse_overlay\(/)
    },
  )

  it.each(screens.filter(({ text }) => /<van-dialog\b/.test(text)).map(({ file, text }) => [file, text]))(
    '%s keeps its dialog open on the history’s back (the port dismisses it)',
    (_file, text) => {
      for (const tag of text.match(/<van-dialog\b[^>]*>/g) ?? []) expect(tag).toContain(':close-on-popstate="false"')
    },
  )
})
