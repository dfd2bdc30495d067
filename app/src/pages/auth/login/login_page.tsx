import { useEffect, useMemo, useState } from 'react';

import { preloadSignedInPages } from '../../../navigation/laterPages';
import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { useSnackbar } from '../../../platform/snackbar';
import { failureText } from '../../../providers/outcome';
import { PillButton } from '../../../widgets/buttons/pillButton';
import { problemOf } from '../../../widgets/forms/fieldChecks';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { AuthPage } from '../authPage';
import { passwordChecks, phoneChecks, PasswordField, PhoneField } from '../sharedFields';
import { useSignIn } from '../useSignIn';

type Problems = { phone?: string; password?: string };

/** Sign-in by telephone number and password; on success the home page opens. */
export function LoginPage() {
  const then = useThen();
  const signIn = useSignIn(then);
  const navigation = useAppNavigation();
  const snack = useSnackbar();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const busy = useBusyFlag();
  // A sign-in leads home: its code loads while the form is filled, not after the tap.
  useEffect(preloadSignedInPages, []);
  // Drawn again only when they change: the busy flag's end, in the same update as the home page
  // that opens above, redraws the button alone.
  const fields = useMemo(
    () => (
      <>
        <PhoneField value={phone} onChangeText={setPhone} error={problems.phone} />
        <PasswordField value={password} onChangeText={setPassword} error={problems.password} />
      </>
    ),
    [phone, password, problems.phone, problems.password],
  );

  const connect = () => {
    if (busy.active()) return;
    const found = {
      phone: problemOf(phone, phoneChecks),
      password: problemOf(password, passwordChecks),
    };
    setProblems(found);
    if (found.phone || found.password) {
      snack({
        text: "Une erreur s'est produite lors de la connexion. Veuillez réessayer",
        kind: 'failure',
        seconds: 3,
      });
      return;
    }
    return busy.run(async () => {
      const signedIn = await signIn(phone, password);
      if (signedIn.ok) {
        // Nothing typed stays behind the home page.
        setPhone('');
        setPassword('');
        return;
      }
      snack({
        text: failureText(signedIn, 'Erreur de connexion. Veuillez réessayer'),
        kind: 'failure',
        seconds: 3,
        centred: true,
      });
    });
  };

  return (
    <AuthPage
      illustrationHeight={0.4}
      step={1}
      question="Vous n'avez pas de compte? "
      link="Créez-en !"
      onLink={() => navigation.push('/register-step-one', { then })}
      button={<PillButton label="Connexion" onPress={connect} busy={busy.shown} />}
    >
      {fields}
    </AuthPage>
  );
}
