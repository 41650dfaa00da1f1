// One map for a screen's life: made on first use in the screen's element, ended with
// the page. Screens redraw on it instead of making a new map at every render.
import { map, type MapOptions, type MapView, type PageContext } from '../../platform'
import type { Ref } from 'vue'

/** A getter of the screen's map: the first call with the element in the page makes it; before that it gives null. */
export function usePageMap(page: PageContext, element: Readonly<Ref<HTMLElement | null>>): (options: MapOptions) => Promise<MapView | null> {
  let view: Promise<MapView | null> | null = null
  return (options) => {
    const box = element.value
    if (view) return view
    if (!box) return Promise.resolve(null)
    view = map.create(box, options).then((made) => {
      page.onPageClose(() => made.destroy())
      return made
    })
    return view
  }
}
