import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { OddPage } from '../odd.page/OddPage';

/** The odds screen is the home screen's whole body; the home screen adds its own connectivity watch. */
export function HomePage() {
  useConnectivityNotice();
  return <OddPage />;
}
