/**
 * The pie chart of the sign-up report, with only the parts it draws: ECharts' core, the pie, its
 * legend and tooltip and the canvas renderer. Only the report page loads this module, on demand.
 */
import * as echarts from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([PieChart, LegendComponent, TooltipComponent, CanvasRenderer])

export type PieChartInstance = Pick<echarts.ECharts, 'setOption' | 'dispose'>

export function createPie(el: HTMLElement): PieChartInstance {
  return echarts.init(el, undefined, { renderer: 'canvas' })
}
