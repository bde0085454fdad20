import { asArray, asObject, textField } from '../service/reply';

/** One option of a selection list: the service's id as value, its name as text. */
export interface ChoiceOption {
  readonly value: string;
  readonly text: string;
}

export const SELECT = 'Select';
export const OTHERS = 'Others';
export const SELECT_OPTION: ChoiceOption = { value: SELECT, text: SELECT };
export const OTHERS_OPTION: ChoiceOption = { value: OTHERS, text: OTHERS };

/** The options of a reply's list, in reply order; entries that are not objects are skipped. */
export function replyOptions(list: unknown, valueKey: string, textKey: string): ChoiceOption[] {
  return asArray(list).flatMap((entry) => {
    const row = asObject(entry);
    return row ? [{ value: textField(row, valueKey), text: textField(row, textKey) }] : [];
  });
}

/** The option whose value is wanted, or "Select" when the list has none such. */
export function choose(options: readonly ChoiceOption[], wanted: string): string {
  return options.some((option) => option.value === wanted) ? wanted : SELECT;
}

/** Whether a selection list sends no real choice: nothing selected, or the placeholder. */
export function noChoice(selected: string): boolean {
  return selected === '' || selected === SELECT;
}
