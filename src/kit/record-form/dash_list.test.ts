/*
 * Checks adding, removing and counting on ids kept as one dash-joined text, including the empty
 * set and ids that contain one another.
 */
import { describe, expect, it } from 'vitest'
import { add_member, count_label, remove_member } from './dash_list'

describe('dash lists', () => {
  // A null result marks an id that is already in the set, as with '12' in '1-12'.
  it.each([
    ['', '7', '7'],
    ['7', '12', '7-12'],
    ['7-12', '1', '7-12-1'],
    ['1-12', '12', null],
    // Exact comparison: a part of another id is not that id.
    ['12', '1', '12-1'],
    ['01', '1', '01-1'],
  ])('adding to %j the id %j gives %j', (list, id, after) => {
    expect(add_member(list, id)).toBe(after)
  })

  // Removing '2' from '12-1' changes nothing, since whole ids are compared; removing the last id
  // gives the empty text.
  it.each([
    ['1-12', '1', '12'],
    ['7-12-1', '12', '7-1'],
    ['12', '12', ''],
    ['12-1', '2', '12-1'],
    ['', '1', ''],
  ])('removing from %j the id %j gives %j', (list, id, after) => {
    expect(remove_member(list, id)).toBe(after)
  })

  it.each([
    ['', '0 个地址'],
    ['7', '1 个地址'],
    ['7-12-1', '3 个地址'],
  ])('counts %j as %j', (list, label) => {
    expect(count_label(list, ' 个地址')).toBe(label)
  })
})
