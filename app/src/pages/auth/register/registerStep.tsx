import type { ReactNode } from 'react';

import { useThen } from '../../../navigation/useThen';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { AuthPage } from '../authPage';

type Props = {
  step: 1 | 2 | 3;
  illustrationHeight: number;
  button: ReactNode;
  children: ReactNode;
};

/** The frame of a registration step: "Retour" closes it, the last line leads to the login page. */
export function RegisterStep({ step, illustrationHeight, button, children }: Props) {
  const navigation = useAppNavigation();
  const then = useThen();
  return (
    <AuthPage
      onBack={navigation.goBack}
      illustrationHeight={illustrationHeight}
      step={step}
      question="Vous avez un compte? "
      link="Connectez-vous !"
      onLink={() => navigation.push('/page_connexion', { then })}
      button={button}
    >
      {children}
    </AuthPage>
  );
}
