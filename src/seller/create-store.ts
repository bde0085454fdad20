import { signal } from '@preact/signals';
import { reportValidation, type Check } from '../service/validation';
import { asObject } from '../service/reply';
import { send } from '../service/request';
import { isNullOrWhiteSpace, trimString } from '../service/text';
import { OTHERS, OTHERS_OPTION, SELECT, SELECT_OPTION, noChoice, replyOptions, type ChoiceOption } from './choice-list';
import { storeSaved } from './store-logo';

/** The values of CreateStoreForm. Text fields keep what was typed across visits. */
export const createStore = {
  StoreName: signal(''),
  StoreDescription: signal(''),
  PhoneNumber: signal(''),
  CreateEmailStore: signal(''),
  categories: signal<readonly ChoiceOption[]>([]),
  CategoryCreateStore: signal(''),
  states: signal<readonly ChoiceOption[]>([]),
  CreateStoreState: signal(''),
  towns: signal<readonly ChoiceOption[]>([SELECT_OPTION]),
  CreateStoreTown: signal(SELECT),
  NewStoreTown: signal(''),
  newTownShown: signal(false),
  Street: signal(''),
  locationLatlong: signal(''),
  IsPublishedStore: signal(false),
};

/** The form element, for the whole-form body; set by the view. */
let formElement: HTMLFormElement | null = null;

export function setCreateStoreForm(form: HTMLFormElement | null): void {
  formElement = form;
}

/** Every showing: new town emptied and hidden, town on "Select", states and categories reloaded. */
export function showCreateStore(): void {
  const form = createStore;
  form.NewStoreTown.value = '';
  form.newTownShown.value = false;
  form.CreateStoreTown.value = form.towns.peek().length > 0 ? SELECT : '';
  GetCreateStore();
}

/** The state and category lists: emptied at once, then rebuilt from the reply. */
export function GetCreateStore(): void {
  const form = createStore;
  form.states.value = [];
  form.CreateStoreState.value = '';
  form.categories.value = [];
  form.CategoryCreateStore.value = '';
  send('store/GetCreateStore', {
    onSuccess(reply) {
      const body = asObject(reply);
      form.states.value = [SELECT_OPTION, ...replyOptions(body?.states, 'stateId', 'stateName')];
      form.CreateStoreState.value = SELECT;
      form.categories.value = [SELECT_OPTION, ...replyOptions(body?.categories, 'categoryId', 'name')];
      form.CategoryCreateStore.value = SELECT;
    },
  });
}

/** The towns of a state, with "Others" for a town not listed yet. */
export function GetTown(stateId: string): void {
  const form = createStore;
  send('store/GetTown/', {
    id: stateId,
    onSuccess(reply) {
      form.towns.value = [SELECT_OPTION, OTHERS_OPTION, ...replyOptions(reply, 'townId', 'townName')];
      form.CreateStoreTown.value = SELECT;
      form.newTownShown.value = false;
    },
  });
}

export function chooseCreateStoreState(stateId: string): void {
  if (stateId !== SELECT) GetTown(stateId);
}

export function chooseCreateStoreTown(townId: string): void {
  createStore.newTownShown.value = townId === OTHERS;
}

export interface CreateStoreValues {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly state: string;
  readonly town: string;
  readonly newTown: string;
  readonly street: string;
}

/** The checks of the creation form, in their fixed order, on trimmed copies. */
export function createStoreChecks(values: CreateStoreValues): Check[] {
  const empty = (text: string): boolean => trimString(text) === '';
  return [
    { failed: empty(values.name), message: 'Store Name is required.' },
    { failed: empty(values.description), message: 'Store description is required.' },
    { failed: noChoice(values.category), message: 'Category is required.' },
    { failed: noChoice(values.state), message: 'State is required.' },
    { failed: noChoice(values.town), message: 'Town is required.' },
    { failed: values.town === OTHERS && isNullOrWhiteSpace(values.newTown), message: 'New town name is required.' },
    { failed: empty(values.street), message: 'Street is required.' },
  ];
}

export function ValidateCreateStore(): boolean {
  const form = createStore;
  return reportValidation(
    createStoreChecks({
      name: form.StoreName.peek(),
      description: form.StoreDescription.peek(),
      category: form.CategoryCreateStore.peek(),
      state: form.CreateStoreState.peek(),
      town: form.CreateStoreTown.peek(),
      newTown: form.NewStoreTown.peek(),
      street: form.Street.peek(),
    }),
  );
}

/** "Save": the whole form as typed; on success the logo screen, for the new store. */
export function CreateStore(): void {
  if (ValidateCreateStore()) return;
  const form = formElement;
  if (!form) return;
  send('store/CreateStore', {
    body: { kind: 'form', form },
    onSuccess: (reply) => storeSaved(reply, 'UploadStoreImagePage'),
  });
}
