import {
  commonChain,
  emptyBodyStep,
  errorDescriptionStep,
  insertBefore,
  messageListStep,
  nonEmptyMessageListStep,
  registerFailureVariant,
  replaceStep,
  type FailureStep,
} from '../service/failure';

/**
 * How a failed sign-in is reported: no 401 step (a failed sign-in never
 * removes a stored token), the OAuth error object's `error_description`
 * before the message list, and an empty list treated like an empty body.
 */
export const signInFailureChain: readonly FailureStep[] = replaceStep(
  insertBefore(commonChain(), emptyBodyStep, errorDescriptionStep),
  messageListStep,
  nonEmptyMessageListStep,
);

export function installSignInFailure(): void {
  registerFailureVariant('sign-in', signInFailureChain);
}
