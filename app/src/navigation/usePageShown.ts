import { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Whether the page this is on is the one on top of the stack; true outside a stack. The pages
 * beneath stay mounted on the web, and should do no work no one sees.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setShown(navigation.isFocused());
    const onFocus = navigation.addListener('focus', () => setShown(true));
    const onBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return shown;
}
