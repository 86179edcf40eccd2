import { HomePage } from './home_page';

export function MainPage() {
  return (
    <div className="main-page">
      <HomePage />
    </div>
  );
}
