import { StandInScreen } from '../../components/StandInScreen';

/** Stand-in that names itself until this screen is built. */
export function TipPage() {
  return <StandInScreen title="NRQ FREE TIPS" name="TipPage" />;
}
