import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { stackDepth, useAppNavigator } from '@/core/router/navigation';

/** The back arrow of the task screens: closes this screen when one lies below it, otherwise goes home. */
export function useBackOrHome(): () => void {
  const { back, goTo } = useAppNavigator();
  const depth = stackDepth(useLocation().state);
  return useCallback(() => (depth > 0 ? back() : goTo('/home')), [depth, back, goTo]);
}
