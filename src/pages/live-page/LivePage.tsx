import { StandInScreen } from '../../components/StandInScreen';

/** Stand-in that names itself until this screen is built. */
export function LivePage() {
  return <StandInScreen title="LIVE" name="LivePage" />;
}
