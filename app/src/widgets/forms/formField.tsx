import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { black } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';

type Props = {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of a refused check, shown under the field. */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  masked?: boolean;
  /** A field several lines high. */
  lines?: number;
  autoCapitalize?: 'none' | 'sentences';
};

/** The black caption above a field of the forms. */
export function FieldLabel({ text }: { text: string }) {
  // Text scales with the screen: at a height of 800 the caption is 16 and the typed text, at a
  // fortieth, is 20.
  const { height } = useScreen();
  return <Text style={[styles.label, { fontSize: height / 50 }]}>{text}</Text>;
}

/** A labelled text field of the app's forms. */
export function FormField({
  label,
  hint,
  value,
  onChangeText,
  error,
  keyboardType,
  masked,
  lines,
  autoCapitalize = 'none',
}: Props) {
  const { width, height } = useScreen();
  // Sized by the shorter need: the hints stay whole on a 360-point-wide phone.
  const fontSize = Math.min(height / 40, width / 24);
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <TextInput
        mode="outlined"
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={masked}
        multiline={lines !== undefined}
        numberOfLines={lines}
        autoCapitalize={autoCapitalize}
        error={error !== undefined}
        style={[styles.input, { fontSize }]}
      />
      {error !== undefined && (
        <HelperText type="error" padding="none">
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  label: { color: black, marginBottom: 6 },
  input: { backgroundColor: 'white' },
});
