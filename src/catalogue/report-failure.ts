import { SERVICE_TITLE, reportLoginMessage } from '../service/messages';
import {
  commonChain,
  insertBefore,
  registerFailureVariant,
  serverNotRespondingStep,
  statusStep,
  type FailureStep,
} from '../service/failure';

/**
 * How a failed product report is reported: a refused token (401) asks the
 * user to sign in through the menu; the token is kept and the screen stays.
 */
export const reportFailureChain: readonly FailureStep[] = insertBefore(
  commonChain(),
  serverNotRespondingStep,
  statusStep(401, SERVICE_TITLE, reportLoginMessage),
);

export function installReportFailure(): void {
  registerFailureVariant('report', reportFailureChain);
}
