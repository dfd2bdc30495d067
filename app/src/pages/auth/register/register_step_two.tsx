import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouter } from '../../../navigation/router';
import { AuthProvider } from '../../../providers/auth';
import { DefaultDataProvider } from '../../../providers/defaultDataProvider';
import { useStore } from '../../../providers/stores';
import { failureRed } from '../../../theme/colors';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { DropDown } from '../../../widgets/forms/dropDown';
import { atLeast, problemOf, required } from '../../../widgets/forms/fieldChecks';
import { FieldLabel, FormField } from '../../../widgets/forms/formField';
import { phoneChecks, PhoneField } from '../sharedFields';
import { RegisterStep } from './registerStep';

const nameChecks = [
  required('Le nom et prénoms sont obligatoires.'),
  atLeast(5, '5 caractères au moins'),
];

type Problems = { name?: string; phone?: string };

/** Second registration step: the full name, the telephone number and the kind of user. */
export function RegisterStepTwo() {
  const auth = useStore(AuthProvider);
  const defaultData = useStore(DefaultDataProvider);
  const router = useRouter();
  // The roles were read by step one before it opened this page.
  const [roles] = useState(() => defaultData.rolesData.data ?? []);
  const [chosen, setChosen] = useState(roles[0]);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [problems, setProblems] = useState<Problems>({});

  const next = () => {
    if (!chosen) return;
    const found = { name: problemOf(name, nameChecks), phone: problemOf(phone, phoneChecks) };
    setProblems(found);
    if (found.name || found.phone) return;
    const user = auth.registerUser;
    user.name = name;
    user.phone = phone;
    user.role_id = chosen.id;
    router.pushNamed('/register-step-three');
  };

  return (
    <RegisterStep
      step={2}
      illustrationHeight={0.25}
      button={<PillButton label="Suivant" onPress={next} />}
    >
      <FormField
        label="Nom et prénoms"
        hint="Entrez votre nom et prénoms"
        value={name}
        onChangeText={setName}
        error={problems.name}
      />
      <PhoneField value={phone} onChangeText={setPhone} error={problems.phone} />
      <View style={styles.field}>
        <FieldLabel text="Type d'utilisateur" />
        {chosen ? (
          <DropDown
            label="Type d'utilisateur"
            items={roles}
            chosen={chosen}
            titleOf={(role) => role.titre ?? ''}
            onChoose={setChosen}
            testIdPrefix="role-"
          />
        ) : (
          <Text style={styles.none}>Aucun type d&apos;utilisateur disponible</Text>
        )}
      </View>
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  none: { color: failureRed },
});
