import { StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { white } from '../../theme/colors';
import { boldText, fontFamily } from '../../theme/fonts';

export type UserProfileTexts = {
  firstName: string;
  lastName: string;
  profession: string;
  phone: string;
  points: string;
  referralCode: string;
};

// The page's own texts: nothing opens it with a user of its own yet.
const placeholderTexts: UserProfileTexts = {
  firstName: 'John',
  lastName: 'Doe',
  profession: 'Développeur',
  phone: '123-456-789',
  points: '100',
  referralCode: 'ABC123',
};

/** The profile page at its address, with its fixed texts. */
export function UserProfileScreen() {
  return <UserProfilePage {...placeholderTexts} />;
}

/** Six facts of a user profile, each in its labelled card. */
export function UserProfilePage(texts: UserProfileTexts) {
  const navigation = useAppNavigation();
  const cards: [label: string, value: string][] = [
    ['Prénom', texts.firstName],
    ['Nom', texts.lastName],
    ['Profession', texts.profession],
    ['Téléphone', texts.phone],
    ['Points', texts.points],
    ['Code Parrainage', texts.referralCode],
  ];
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Profil Utilisateur" />
      </Appbar.Header>
      <View style={styles.cards}>
        {cards.map(([label, value]) => (
          <UserProfileInfo key={label} label={label} value={value} />
        ))}
      </View>
    </View>
  );
}

/** One labelled fact: the label in bold, the value under it. */
export function UserProfileInfo({ label, value }: { label: string; value: string }) {
  return (
    <Card mode="outlined">
      <View style={styles.inside}>
        <Text style={styles.label}>{label}</Text>
        {/* An empty value still keeps its line. */}
        <Text style={styles.value}>{value}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: { backgroundColor: white },
  cards: { padding: 16, alignItems: 'flex-start', gap: 8 },
  inside: { padding: 8, alignItems: 'flex-start' },
  label: boldText,
  value: { fontFamily: fontFamily.regular, minHeight: 20, lineHeight: 20 },
});
