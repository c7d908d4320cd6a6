import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { OddsItem } from '../../components/odd_item';
import { formatDay } from '../../helper/time';
import {
  OddsTableScreen,
  type Column,
  type OddsTableScreenProps,
} from '../../frame/OddsTableScreen';

const columns: readonly Column[] = [
  { title: 'အချိန်', fraction: 0.15, align: 'start', inset: { left: 5, right: 5 } },
  { title: 'ပွဲစဉ်', fraction: 0.55, align: 'start', inset: { left: 5 } },
  { title: 'ဘော်ဒီ', fraction: 0.15, align: 'center', inset: { left: 5 } },
  { title: 'ဂိုးပေါင်း', fraction: 0.15, align: 'center' },
];

// Module-level, so the rows' memo holds while the width does.
const renderRow: OddsTableScreenProps['renderRow'] = (odd, [timeWidth, matchWidth, oddWidth]) => (
  <OddsItem odd={odd} timeWidth={timeWidth} matchWidth={matchWidth} oddWidth={oddWidth} />
);

/** The odds table: kick-off, match, body and goal-total lines, live from the database. */
export function OddPage() {
  // The title keeps the day the screen was opened, also past midnight.
  const [today] = useState(() => new Date());

  return (
    <OddsTableScreen
      title={
        <View style={styles.title}>
          <AppText size={20} weight={500}>
            Tarvelo
          </AppText>
          <AppText
            size={15}
            weight={500}
            numberOfLines={1}
            style={styles.date}
            testID="odd-page-date"
          >
            {formatDay(today)}
          </AppText>
        </View>
      }
      columns={columns}
      renderRow={renderRow}
    />
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // On one line in the bar: on a narrow phone at a large text size its end gives way.
  date: { flexShrink: 1, marginLeft: 8 },
});
