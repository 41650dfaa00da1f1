// Bar and ring charts on Chart.js, with only the pieces they draw registered, so the
// library stays small and loads with the screens that show a chart.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  Tooltip,
  type Plugin,
} from 'chart.js'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement, Tooltip, Legend)

export { Chart }

export interface Slice {
  name: string
  value: number
}

export const palette = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

/** Shades the category under the active bar, as a tooltip's shadow pointer does. */
export const shadow_pointer: Plugin<'bar'> = {
  id: 'shadow_pointer',
  beforeDatasetsDraw(chart) {
    const active = chart.getActiveElements()[0]
    const x = chart.scales.x
    if (!active || !x) return
    const width = x.width / Math.max(1, chart.data.labels?.length ?? 1)
    const centre = x.getPixelForValue(active.index)
    const { ctx, chartArea } = chart
    ctx.save()
    ctx.fillStyle = 'rgba(150, 150, 150, 0.15)'
    ctx.fillRect(centre - width / 2, chartArea.top, width, chartArea.bottom - chartArea.top)
    ctx.restore()
  },
}
