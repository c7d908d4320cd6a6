import { StandInScreen } from '../../components/StandInScreen';

/** Stand-in that names itself until this screen is built. */
export function HightlightPage() {
  return <StandInScreen title="သွင်းဂိုးများ" name="HightlightPage" />;
}
