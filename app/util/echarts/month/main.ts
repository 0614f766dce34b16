// The monthly login chart page that ships with the app. The app's web view posts each month
// into it as JSON text; only messages from the page that holds it count.
import { BarChart } from 'echarts/charts';
import { AriaComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { monthOption, parseMessage, readMonth } from './month';

use([BarChart, GridComponent, TooltipComponent, TitleComponent, AriaComponent, CanvasRenderer]);

const box = document.getElementById('chart');
if (box) {
  const chart = init(box);
  chart.setOption(monthOption(null));
  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== window.parent) return;
    const msg = parseMessage(e.data);
    if (!msg) return;
    chart.setOption(monthOption(readMonth(msg.value)), { notMerge: true });
  });
  window.addEventListener('resize', () => chart.resize());
}
