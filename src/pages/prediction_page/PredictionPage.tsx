import { AppText } from '../../components/AppText';
import { PredictionItem } from '../../components/prediction_item';
import {
  OddsTableScreen,
  type Column,
  type OddsTableScreenProps,
} from '../../frame/OddsTableScreen';

const columns: readonly Column[] = [
  { title: 'အချိန်', fraction: 0.15, align: 'start', inset: { left: 5, right: 5 } },
  { title: 'ပွဲစဉ်', fraction: 0.6, align: 'start', inset: { left: 5 } },
  { title: 'ခန့်မှန်းချက်', fraction: 0.25, align: 'center' },
];

// Module-level, so the rows' memo holds while the width does.
const renderRow: OddsTableScreenProps['renderRow'] = (
  odd,
  [timeWidth, matchWidth, resultWidth],
) => (
  <PredictionItem
    odd={odd}
    timeWidth={timeWidth}
    matchWidth={matchWidth}
    resultWidth={resultWidth}
  />
);

/** Predicted scores of the same matches, under the same filter and banners as the odds table. */
export function PredictionPage() {
  return (
    <OddsTableScreen
      title={
        <AppText size={18} weight={500} numberOfLines={1}>
          အင်တာနက်ခန့်မှန်းချက်
        </AppText>
      }
      columns={columns}
      renderRow={renderRow}
    />
  );
}
