// Charts: <BarChart :labels :values name @pick /> (with `highlight(i)`) and <RingChart :slices name />.
export { default as BarChart } from './BarChart.vue'
export { default as RingChart } from './RingChart.vue'
export type { Slice } from './charts'
