import { inject, type InjectionKey } from 'vue';
import type { SignInRoot } from './sign-in-root.ts';

export const signInRootKey: InjectionKey<SignInRoot> = Symbol('sign-in-root');

/** The root's state and operations, for the login view and the root's dialogs. */
export function useSignInRoot(): SignInRoot {
  const root = inject(signInRootKey);
  if (!root) throw new Error('sign-in root missing');
  return root;
}
