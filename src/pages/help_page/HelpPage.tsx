import { StandInScreen } from '../../components/StandInScreen';

/** Stand-in that names itself until this screen is built. */
export function HelpPage() {
  return <StandInScreen title="အကူအညီနှင့်အကြံပေးရန်" name="HelpPage" />;
}
