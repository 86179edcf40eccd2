export function StatisticsPage() {
  return <div className="statistics-page">统计</div>;
}
