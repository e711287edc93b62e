import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

/** The recovery screens ignore the system back gesture; only the app bar's back leaves them. */
export function RefuseBack({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!navigation) return;
    navigation.setOptions({ gestureEnabled: false });
    const refuse = () => navigation.isFocused();
    const subscription = BackHandler.addEventListener('hardwareBackPress', refuse);
    return () => subscription.remove();
  }, [navigation]);

  return <>{children}</>;
}
