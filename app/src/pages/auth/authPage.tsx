import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import illustration from '../../../assets/images/illus login.png';
import { black, brandGreen, hintGrey, white } from '../../theme/colors';
import { StepIndicator } from './stepIndicator';

type Props = {
  /** What "Retour" does; without it the label is only shown. */
  onBack?: () => void;
  /** Height of the illustration, as a fraction of the screen's height. */
  illustrationHeight: number;
  step: 1 | 2 | 3;
  /** The grey question and the green link under the form. */
  question: string;
  link: string;
  onLink: () => void;
  /** The fields. */
  children: ReactNode;
  /** The form's button, under the fields. */
  button: ReactNode;
};

/** The look shared by the login page and the registration steps. */
export function AuthPage({
  onBack,
  illustrationHeight,
  step,
  question,
  link,
  onLink,
  children,
  button,
}: Props) {
  const { width, height } = useWindowDimensions();
  const margins = { paddingHorizontal: width * 0.09 };
  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {/* Named by its word alone: the chevron is an icon-font glyph. */}
      <Pressable
        accessibilityRole={onBack ? 'button' : undefined}
        accessibilityLabel="Retour"
        onPress={onBack}
        style={[styles.back, margins]}
      >
        <MaterialCommunityIcons name="chevron-left" size={height / 30} color={black} />
        <Text style={{ fontSize: height / 45 }}>Retour</Text>
      </Pressable>
      <Image
        source={illustration}
        resizeMode="contain"
        style={{ width, height: height * illustrationHeight }}
      />
      <View style={margins}>
        <StepIndicator step={step} />
        {children}
        <View style={styles.button}>{button}</View>
        <Text style={[styles.question, { fontSize: height / 60 }]}>
          {question}
          <Text accessibilityRole="link" onPress={onLink} style={styles.link}>
            {link}
          </Text>
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  back: { flexDirection: 'row', alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  question: { color: hintGrey, textAlign: 'center', marginTop: 16, marginBottom: 24 },
  link: { color: brandGreen },
  button: { marginTop: 24 },
});
