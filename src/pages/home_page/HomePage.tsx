import { OddPage } from '../odd.page/OddPage';

/** The odds screen is the home screen's whole body. */
export function HomePage() {
  return <OddPage />;
}
