// Charts: <BarChart :labels :values name @pick /> (with `highlight(i)`), <RingChart :slices name /> and <PieChart :slices name />.
export { default as BarChart } from './BarChart.vue'
export { default as RingChart } from './RingChart.vue'
export { default as PieChart } from './PieChart.vue'
export type { Slice } from './charts'
