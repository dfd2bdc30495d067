import { FormField } from './formField';

type Props = { value: string; onChangeText: (text: string) => void; error?: string };

// The fields that the login page and the registration steps both ask for.

export function PhoneField(props: Props) {
  return (
    <FormField
      label="Numéro de téléphone"
      hint="Entrez votre numéro de téléphone"
      keyboardType="phone-pad"
      {...props}
    />
  );
}

export function PasswordField(props: Props) {
  return <FormField label="Mot de passe" hint="Entrez votre mot de passe" masked {...props} />;
}
