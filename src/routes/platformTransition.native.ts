// The transition of the "/mroute" routes on phones: the platform's own.
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';

export const platformTransitionOptions: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  animation: 'default',
};
