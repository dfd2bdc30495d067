import { useState } from 'react';

import { useRouter } from '../../../navigation/router';
import { useSession } from '../../../platform/sessionContext';
import { useSnackbar } from '../../../platform/snackbar';
import { AuthProvider } from '../../../providers/auth';
import { useStore } from '../../../providers/stores';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { problemOf, type Check } from '../../../widgets/forms/fieldChecks';
import { FormField } from '../../../widgets/forms/formField';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { passwordChecks, PasswordField } from '../sharedFields';
import { RegisterStep } from './registerStep';

const sameAs =
  (password: string): Check =>
  (confirmation) =>
    confirmation === password ? undefined : 'Les mots de passe ne correspondent pas.';

type Problems = { password?: string; confirmation?: string };

/** Last registration step: the password, then the account is sent. */
export function RegisterStepThree() {
  const auth = useStore(AuthProvider);
  const session = useSession();
  const router = useRouter();
  const snack = useSnackbar();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const busy = useBusyFlag();

  const save = () => {
    if (busy.active()) return;
    const found = {
      password: problemOf(password, passwordChecks),
      confirmation: problemOf(confirmation, [sameAs(password)]),
    };
    setProblems(found);
    if (found.password || found.confirmation) return;
    return busy.run(async () => {
      const user = auth.registerUser;
      user.password = password;
      user.password_confirmation = password;
      await session.write('is_connected', true);
      if (await auth.register(user)) {
        snack({ text: 'Votre compte a été créé avec succès', kind: 'success', seconds: 3 });
        router.pushNamed('/page_connexion');
      } else {
        snack({
          text: "Une erreur s'est produite lors de la création du compte. Veuillez réessayer plus tard",
          kind: 'failure',
          seconds: 3,
        });
      }
    });
  };

  return (
    <RegisterStep
      step={3}
      illustrationHeight={0.4}
      button={<PillButton label="Enrégistrer" onPress={save} busy={busy.shown} />}
    >
      <PasswordField value={password} onChangeText={setPassword} error={problems.password} />
      <FormField
        label="Confirmer mot de passe"
        hint="Confirmez votre mot de passe"
        value={confirmation}
        onChangeText={setConfirmation}
        error={problems.confirmation}
        masked
      />
    </RegisterStep>
  );
}
