import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { AuthProvider } from '../../../providers/auth';
import { DefaultDataProvider } from '../../../providers/defaultDataProvider';
import { useStore } from '../../../providers/stores';
import { failureRed } from '../../../theme/colors';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { DropDown } from '../../../widgets/forms/dropDown';
import { atLeast, problemOf, required, type Check } from '../../../widgets/forms/fieldChecks';
import { FieldLabel, FormField } from '../../../widgets/forms/formField';
import { useFieldProblems } from '../../../widgets/forms/useFieldProblems';
import { phoneChecks, PhoneField } from '../sharedFields';
import { RegisterStep } from './registerStep';

const nameChecks = [
  required('Le nom et prénoms sont obligatoires.'),
  atLeast(5, '5 caractères au moins'),
];

// Eight digits, written with blanks, dots or dashes, or behind +228 / 00228, as the server reads them.
const phoneNumber = /^(?:\+228|00228)?\d{8}$/;
const isPhoneNumber: Check = (text) =>
  phoneNumber.test(text.replace(/[\s.\-()]/g, '')) ? undefined : 'Numéro de téléphone invalide.';
const registrationPhoneChecks = [...phoneChecks, isPhoneNumber];

/** Second registration step: the full name, the telephone number and the kind of user. */
export function RegisterStepTwo() {
  const then = useThen();
  const auth = useStore(AuthProvider);
  const defaultData = useStore(DefaultDataProvider);
  const navigation = useAppNavigation();
  const user = auth.registerUser;
  // The roles were read by step one before it opened this page.
  const [roles] = useState(() => defaultData.rolesData.data ?? []);
  // What was typed here before going back to step one comes back with the page.
  const [chosen, setChosen] = useState(() => roles.find((role) => role.id === user.role_id));
  const [name, setName] = useState(user.name ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const { problems, setProblems, recheck } = useFieldProblems<'name' | 'phone' | 'role'>();

  const typeName = (text: string) => {
    setName(text);
    user.name = text;
    recheck('name', text, nameChecks);
  };
  const typePhone = (text: string) => {
    setPhone(text);
    user.phone = text;
    recheck('phone', text, registrationPhoneChecks);
  };
  const chooseRole = (role: (typeof roles)[number]) => {
    setChosen(role);
    user.role_id = role.id;
    // A role chosen is the whole check.
    setProblems((shown) => ({ ...shown, role: undefined }));
  };

  const next = () => {
    if (roles.length === 0) return;
    const found = {
      name: problemOf(name, nameChecks),
      phone: problemOf(phone, registrationPhoneChecks),
      role: chosen ? undefined : "Veuillez choisir le type d'utilisateur.",
    };
    setProblems(found);
    if (found.name || found.phone || found.role || !chosen) return;
    user.name = name;
    user.phone = phone;
    user.role_id = chosen.id;
    navigation.push('/register-step-three', { then });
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
        onChangeText={typeName}
        error={problems.name}
      />
      <PhoneField value={phone} onChangeText={typePhone} error={problems.phone} />
      <View style={styles.field}>
        <FieldLabel text="Type d'utilisateur" />
        {roles.length > 0 ? (
          <DropDown
            label="Type d'utilisateur"
            items={roles}
            chosen={chosen}
            placeholder="Choisissez"
            titleOf={(role) => role.titre ?? ''}
            onChoose={chooseRole}
            testIdPrefix="role-"
          />
        ) : (
          <Text style={styles.none}>Aucun type d&apos;utilisateur disponible</Text>
        )}
        {problems.role !== undefined && (
          <HelperText type="error" padding="none">
            {problems.role}
          </HelperText>
        )}
      </View>
    </RegisterStep>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  none: { color: failureRed },
});
