import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

/** How a page comes in: named pages fade, the splash's destinations slide up, the others choose. */
export type Transition = 'fade' | 'slideUp' | 'default';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linear200: TransitionSpec = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.linear },
};

// 'default' everywhere: the stack turns animations off on web unless a screen asks for them.
export const transitionOptions: Record<Transition, StackNavigationOptions> = {
  fade: {
    animation: 'default',
    transitionSpec: { open: linear200, close: linear200 },
    cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  },
  slideUp: {
    animation: 'default',
    gestureDirection: 'vertical',
    transitionSpec: { open: linear200, close: linear200 },
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  },
  default: { animation: 'default' },
};
