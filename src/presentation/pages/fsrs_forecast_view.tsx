/*
 * Draws a forecast computed elsewhere: the retention text on top, then one column per entry of
 * `dueByDay` with its count, bar and day label. It keeps no state, so a new `forecast` prop is all
 * that changes the picture.
 */
import type { FsrsForecast } from '../../domain/usecases/fsrs_forecast';
import { forecastBarHeights, forecastDayLabel, retentionText } from './statistics_logic';

/** FSRS's prediction: recall of the words learned, and the reviews of the coming week. */
export function FsrsForecastView({ forecast }: { forecast: FsrsForecast }) {
  // Scaled from all the counts at once and read back by index below, so the heights must keep the
  // order of `dueByDay`.
  const heights = forecastBarHeights(forecast.dueByDay.map((day) => day.count));
  return (
    <div className="stats-forecast">
      <p className="stats-forecast-retention" data-testid="fsrs-retention">
        {retentionText(forecast.retention)}
      </p>
      <p className="stats-forecast-caption">未来 7 天待复习</p>
      <div className="stats-forecast-chart" data-testid="fsrs-due-chart">
        {forecast.dueByDay.map((day, index) => (
          <div className="stats-forecast-column" key={day.dayStart}>
            <span className="stats-forecast-count">{day.count}</span>
            <div
              className="stats-forecast-bar"
              data-count={day.count}
              style={{ height: `${heights[index]}px` }}
            />
            <span className="stats-forecast-label">{forecastDayLabel(day.dayStart, index)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
