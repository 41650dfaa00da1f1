import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type RowRender = (props: { row: never; index: number }) => VNodeChild

// One page of rows. The row slot comes as a prop, not as a slot of its own: Vant's
// list renders its content without the compiler's hints, which would make every page
// render its rows again whenever a page is appended. A page never changes once
// appended, so only the new one renders.
export default defineComponent({
  name: 'PagedListRows',
  props: {
    rows: { type: Array as PropType<readonly object[]>, required: true },
    start: { type: Number, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
  },
  setup(props) {
    return () => props.rows.map((row, i) => props.render({ row: row as never, index: props.start + i }))
  },
})
