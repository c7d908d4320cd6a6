import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, fontFamily } from '../../theme';
import { limitText } from './limitText';

const FONT_SIZE = 16;
// Burmese needs a tall line, or its stacked marks are clipped.
const LINE_HEIGHT = 28;
const PADDING_V = 14;

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** Lines the field shows before it scrolls; 1 is a single-line field. */
  maxLines: number;
  /** Shown under the field, and the outline turns red, while set. */
  errorText: string | null;
  editable: boolean;
  testID?: string;
}

/** A text field with its label on the outline, its error text and its character counter. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  maxLength,
  maxLines,
  errorText,
  editable,
  testID,
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const accent = errorText ? colors.red : focused ? colors.blue : colors.textMuted;
  // A multi-line field keeps the height of all its lines and scrolls beyond them.
  const height = multiline ? LINE_HEIGHT * maxLines + 2 * PADDING_V : undefined;

  return (
    <View>
      <View
        style={[
          styles.outline,
          // The thicker focused outline takes the place of padding, so the text does not move.
          { borderColor: accent, borderWidth: focused ? 2 : 1, padding: focused ? 0 : 1 },
        ]}
      >
        <TextInput
          value={value}
          onChangeText={(text) => onChangeText(limitText(value, text, maxLength))}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : 1}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          testID={testID}
          selectionColor={colors.blue}
          cursorColor={colors.blue}
          textAlignVertical="top"
          style={[styles.input, multiline && { height }, !editable && styles.readOnly]}
        />
        <View style={styles.labelBox} pointerEvents="none">
          <AppText size={12} color={accent} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      </View>
      <View style={styles.helper}>
        <AppText size={12} color={colors.red} style={styles.error}>
          {errorText ?? ''}
        </AppText>
        <AppText size={12} color={colors.textMuted}>
          {`${value.length}/${maxLength}`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 4, marginTop: 10 },
  // The label sits in a gap of the outline, as on a Material outlined field.
  labelBox: {
    position: 'absolute',
    left: 8,
    top: -12,
    paddingHorizontal: 4,
    backgroundColor: colors.background,
    maxWidth: '90%',
  },
  input: {
    color: colors.text,
    fontFamily: fontFamily.regular,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: PADDING_V,
    // The outline above shows focus; the browser's own focus ring would double it.
    outlineWidth: 0,
  },
  readOnly: { color: colors.textMuted },
  helper: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4, minHeight: 21 },
  error: { flex: 1 },
});
