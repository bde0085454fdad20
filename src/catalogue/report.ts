import { signal } from '@preact/signals';
import { asObject, isTrue } from '../service/reply';
import { send } from '../service/request';
import { trimString } from '../service/text';
import { changepage } from '../shell/navigator';
import type { ScreenId } from '../shell/screen-ids';
import { selection } from '../shell/selection';
import { reportValidation } from '../service/validation';

/** The report's description: never cleared, so it is there again the next time the screen opens. */
export const reporterDescription = signal('');

export function ValidateProductReport(description: string): boolean {
  return reportValidation([{ failed: trimString(description) === '', message: 'Description is required.' }]);
}

/**
 * Sends a report about a product (or, for any other type, a store) with the
 * description as typed. A reply with `success` true moves to the return
 * screen; anything else leaves the user where they are.
 */
export function Reporter(id: string, reportType: string, description: string, returnScreen: ScreenId): void {
  const aboutProduct = reportType === 'product';
  send('Product/ReportProduct', {
    body: {
      kind: 'fields',
      fields: [
        ['ProductId', aboutProduct ? id : ''],
        ['StoreId', aboutProduct ? '' : id],
        ['Description', description],
      ],
    },
    onSuccess(reply) {
      if (isTrue(asObject(reply), 'success')) changepage(returnScreen);
    },
  });
}

/** "Send": about the product whose details were shown last. */
export function reportTapped(): void {
  const description = reporterDescription.value;
  if (ValidateProductReport(description)) return;
  Reporter(selection.pubProductId.value, 'product', description, 'ReporterPageSuccess');
}
