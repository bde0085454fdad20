import { settle } from './fake-service';

/** User actions on the mounted screens of a test app, by element id or visible label. */

function byId<E extends HTMLElement>(id: string): E {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  return element as E;
}

/** The first element that matches `selector`; a test fails at once when there is none. */
export const $ = <E extends HTMLElement = HTMLElement>(selector: string): E => {
  const element = document.querySelector<E>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
};

/** Replaces a field's text as a user typing it would, input event included. */
export async function typeInto(id: string, text: string): Promise<void> {
  const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

export async function tap(id: string): Promise<void> {
  byId(id).click();
  await settle();
}

/** Taps the button inside `within` whose text is exactly `label`. */
export async function tapLabel(label: string, within: string): Promise<void> {
  const button = [...byId(within).querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === label);
  if (!button) throw new Error(`no button "${label}" in #${within}`);
  button.click();
  await settle();
}

/** Picks `value` in a selection list, change event included. */
export async function choose(id: string, value: string): Promise<void> {
  const list = byId<HTMLSelectElement>(id);
  list.value = value;
  list.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

/** Ticks or unticks a check box by tapping it, when it is not as wanted already. */
export async function tick(id: string, checked: boolean): Promise<void> {
  const box = byId<HTMLInputElement>(id);
  if (box.checked !== checked) box.click();
  await settle();
}

/** The options of a selection list as "value=text", and the selected value. */
export function optionsOf(id: string): { options: string[]; selected: string } {
  const list = byId<HTMLSelectElement>(id);
  return { options: [...list.options].map((option) => `${option.value}=${option.text}`), selected: list.value };
}

export function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id).value;
}

/** Waits until the actions of the taps made so far have run (a tap acts in a task of its own). */
export function tapsDone(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
