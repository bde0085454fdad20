import { createPopup } from '../shell/popup';
import { CHECK_TITLE } from './messages';

/** A validator's check: whether it failed, and the text to show when it did. */
export interface Check {
  readonly failed: boolean;
  readonly message: string;
}

/**
 * Runs a validator's checks in their fixed order, shows the texts of the
 * failed ones in one pop-up titled "Alert: ", and returns true when something failed.
 * The line break goes by a check's place in the validator's list, not among
 * the failed ones: every check after the first is preceded by a line break,
 * also when the checks before it passed.
 */
export function reportValidation(checks: readonly Check[]): boolean {
  const failed = checks.flatMap((check, index) => (check.failed ? [index === 0 ? check.message : `\n${check.message}`] : []));
  if (failed.length === 0) return false;
  createPopup(CHECK_TITLE, failed.join(''));
  return true;
}
