// The crop tool's geometry: a picture shown at a scale and an offset behind a fixed
// square frame in the middle of the view. Offsets are the picture centre's distance
// from the view centre in screen pixels.

export interface View {
  scale: number
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** The smallest scale at which the picture still covers the frame. */
export function min_scale(picture: Size, frame: number): number {
  return Math.max(frame / picture.width, frame / picture.height)
}

/** How far one may zoom in beyond the frame-filling scale. */
export const zoom_range = 8

/** The picture shown whole in the view, but never smaller than the frame, centred. */
export function initial_view(picture: Size, view: Size, frame: number): View {
  const fit = Math.min(view.width / picture.width, view.height / picture.height)
  return { scale: Math.max(min_scale(picture, frame), fit), x: 0, y: 0 }
}

/** Keeps the frame inside the picture and the scale in its range. */
export function clamp_view(view: View, picture: Size, frame: number): View {
  const least = min_scale(picture, frame)
  const scale = Math.min(Math.max(view.scale, least), least * zoom_range)
  const room_x = (picture.width * scale - frame) / 2
  const room_y = (picture.height * scale - frame) / 2
  const clamp = (value: number, room: number) => Math.min(Math.max(value, -room), room)
  return { scale, x: clamp(view.x, room_x), y: clamp(view.y, room_y) }
}

/** Zooms by `factor` keeping the point under (px, py), given from the view centre, in place. */
export function zoom_at(view: View, factor: number, px: number, py: number, picture: Size, frame: number): View {
  const wanted = clamp_view({ ...view, scale: view.scale * factor }, picture, frame).scale
  const ratio = wanted / view.scale
  return clamp_view({ scale: wanted, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio }, picture, frame)
}

/** The part of the picture, in its own pixels, that lies under the frame. */
export function frame_source(view: View, picture: Size, frame: number): { x: number; y: number; width: number; height: number } {
  const side = frame / view.scale
  return {
    x: picture.width / 2 - view.x / view.scale - side / 2,
    y: picture.height / 2 - view.y / view.scale - side / 2,
    width: side,
    height: side,
  }
}
