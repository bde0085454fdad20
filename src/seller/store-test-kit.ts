/*
 * Drives the page in the document through its elements, found by selector, and reads lists and
 * request bodies back. The actions fire input or change events because setting value from script
 * fires none, then await settle() before returning.
 */
import { SetAccessToken } from '../service/token';
import { settle } from '../testing/fake-service';

/** User actions on the store screens, for the screen tests. */

export const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => {
  const element = document.querySelector<E>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
};

export async function tap(selector: string): Promise<void> {
  $(selector).click();
  await settle();
}

export async function typeInto(selector: string, text: string): Promise<void> {
  const field = $<HTMLInputElement | HTMLTextAreaElement>(selector);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

export async function choose(selector: string, value: string): Promise<void> {
  const list = $<HTMLSelectElement>(selector);
  // A value that no option carries leaves nothing selected, so list.value becomes empty, yet the
  // change event still fires.
  list.value = value;
  list.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

export async function tick(selector: string, checked: boolean): Promise<void> {
  const box = $<HTMLInputElement>(selector);
  // A click toggles the box, so it is sent only when the state differs.
  if (box.checked !== checked) box.click();
  await settle();
}

/** The options of a selection list as "value=text", and the selected value. */
export function optionsOf(selector: string): { options: string[]; selected: string } {
  const list = $<HTMLSelectElement>(selector);
  return { options: [...list.options].map((option) => `${option.value}=${option.text}`), selected: list.value };
}

export function signIn(): void {
  SetAccessToken('seller-token');
}

/** A urlencoded body as its ordered pairs. */
export function pairs(body: unknown): Array<[string, string]> {
  // Decodes as well as splits, keeping repeated names: "a=1&a=2+3" gives [a, 1] and [a, 2 3].
  return [...new URLSearchParams(String(body)).entries()];
}
