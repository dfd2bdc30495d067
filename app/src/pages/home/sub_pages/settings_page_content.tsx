import { StyleSheet, View } from 'react-native';

import { white } from '../../../theme/colors';
import { useScreen } from '../../../theme/screen';
import { SettingsBody } from '../../settings/components/settings_body';

/** The home shell's fourth tab: the profile, the referral code and the account menu. */
export function SettingsPageContent() {
  const { height } = useScreen();
  return (
    <View style={[styles.tab, { minHeight: height }]}>
      <SettingsBody />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: white },
});
