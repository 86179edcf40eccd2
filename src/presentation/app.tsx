import { MainPage } from './pages/main_page';

export function MyApp() {
  return <MainPage />;
}

export function _HomeWithAgreement() {
  return <MainPage />;
}
