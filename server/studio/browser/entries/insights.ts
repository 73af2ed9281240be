/** The Insights page's script: its charts, with uPlot, which no other page loads. */

import { initEveryPage } from '../everyPage';
import { initInsightsCharts } from '../insightsCharts';

initInsightsCharts();
initEveryPage();
