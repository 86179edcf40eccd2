export function HomePage() {
  return <div className="home-page">学习</div>;
}
