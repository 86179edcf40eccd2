export function SearchPage() {
  return <div className="search-page">搜索</div>;
}
