/*
 * Keeps the values of the store editing form, loads a store into them and sends the form back. A
 * showing starts a load, which empties the lists at once and fills the form when the reply comes;
 * choosing another state later fetches that state's towns. A save first checks the signals and
 * then sends the form element registered through setEditStoreForm, so it relies on the page
 * binding each control to its signal. All of this state belongs to the module and is shared by
 * whatever shows the form.
 */
import { signal } from '@preact/signals';
import { selection } from '../shell/selection';
import { reportValidation, type Check } from '../service/validation';
import { asObject, isTrue, textField } from '../service/reply';
import { send } from '../service/request';
import { trimString } from '../service/text';
import { SELECT, SELECT_OPTION, choose, noChoice, replyOptions, type ChoiceOption } from './choice-list';
import { storeSaved } from './store-logo';

/** The values of EditStoreForm. */
export const editStore = {
  EditStoreName: signal(''),
  EditStoreDescription: signal(''),
  EditPhoneNumber: signal(''),
  EditStoreEmail: signal(''),
  editStoreId: signal(''),
  categories: signal<readonly ChoiceOption[]>([]),
  EditCategoryCreateStore: signal(''),
  states: signal<readonly ChoiceOption[]>([]),
  EditMyState: signal(''),
  storeTownName: signal(''),
  towns: signal<readonly ChoiceOption[]>([]),
  EditCreateStoreTown: signal(''),
  EditStreet: signal(''),
  EditlocationLatlong: signal(''),
  EditIsPublishedStore: signal(false),
};

/**
 * Null until the page's `ref` hands the form over, and null again when Preact removes it.
 * EditStoreCall then sends nothing.
 */
let formElement: HTMLFormElement | null = null;

export function setEditStoreForm(form: HTMLFormElement | null): void {
  formElement = form;
}

/**
 * The number of the newest load, by which a late reply is recognised. If store 5 is opened as load
 * 1 and store 6 as load 2, a reply for store 5 that arrives last compares 1 with 2 and is dropped,
 * so it cannot overwrite store 6.
 */
let latestLoad = 0;

/**
 * Loads the store into the form. The lists are emptied at once, so that a
 * "Save" before the reply (or after a failed load) is refused by the checks.
 */
export function GetStoreDetailForEdit(storeId: string): void {
  const form = editStore;
  form.categories.value = [];
  form.EditCategoryCreateStore.value = '';
  form.towns.value = [];
  form.EditCreateStoreTown.value = '';
  form.states.value = [];
  form.EditMyState.value = '';
  // The id changes now, but the text fields keep the former store's values until the reply
  // arrives. The emptied category and state are what keeps a save from mixing the two stores.
  form.editStoreId.value = storeId;
  latestLoad += 1;
  const load = latestLoad;
  send('store/GetStoreForEdit/', {
    id: storeId,
    onSuccess(reply) {
      if (load !== latestLoad) return;
      const body = asObject(reply);
      form.EditStoreName.value = textField(body, 'name');
      form.EditStoreDescription.value = textField(body, 'description');
      form.EditPhoneNumber.value = textField(body, 'phone');
      form.EditStreet.value = textField(body, 'street');
      form.EditlocationLatlong.value = textField(body, 'location');
      form.EditStoreEmail.value = textField(body, 'email');
      form.storeTownName.value = textField(body, 'townName');
      form.EditIsPublishedStore.value = isTrue(body, 'isPublish');
      // The lists are built first because `choose` must look through the same options that the
      // control will show, "Select" included.
      const states = [SELECT_OPTION, ...replyOptions(body?.stateList, 'stateId', 'stateName')];
      const categories = [SELECT_OPTION, ...replyOptions(body?.categoryList, 'categoryId', 'name')];
      const towns = [SELECT_OPTION, ...replyOptions(body?.townList, 'townId', 'townName')];
      form.states.value = states;
      form.categories.value = categories;
      form.towns.value = towns;
      // An id without a matching option gives "Select": with states 3 and 25, the id 99 does so.
      // The checks then refuse a save until a state is chosen.
      form.EditMyState.value = choose(states, textField(body, 'stateId'));
      form.EditCreateStoreTown.value = choose(towns, textField(body, 'townId'));
      form.EditCategoryCreateStore.value = choose(categories, textField(body, 'categoryId'));
    },
  });
}

export function showEditStore(): void {
  // `peek` reads the id without subscribing, so a later selection does not by itself start another
  // load.
  GetStoreDetailForEdit(selection.myStoreId.peek());
}

/** The towns of a newly chosen state; no "Others" here. */
export function GetTownForEdit(stateId: string): void {
  const form = editStore;
  send('store/GetTown/', {
    id: stateId,
    onSuccess(reply) {
      form.towns.value = [SELECT_OPTION, ...replyOptions(reply, 'townId', 'townName')];
      // The former town belongs to another state, so it must not stay chosen. The text of the
      // current town is left alone, as it tells what the store has saved.
      form.EditCreateStoreTown.value = SELECT;
    },
  });
}

export function chooseEditStoreState(stateId: string): void {
  // "Select" has no towns to ask for; the present town list then stays as it is.
  if (stateId !== SELECT) GetTownForEdit(stateId);
}

/**
 * Plain texts instead of signals, so the checks can run without a form.
 */
export interface EditStoreValues {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly state: string;
  readonly street: string;
}

/** The checks of the edit form, in their fixed order, on trimmed copies; the town is not checked. */
export function editStoreChecks(values: EditStoreValues): Check[] {
  const empty = (text: string): boolean => trimString(text) === '';
  return [
    { failed: empty(values.name), message: 'Store Name is required.' },
    { failed: empty(values.description), message: 'Store description is required.' },
    { failed: noChoice(values.category), message: 'Category is required.' },
    { failed: noChoice(values.state), message: 'State is required.' },
    { failed: empty(values.street), message: 'Street is required.' },
  ];
}

/**
 * True means that a check failed, so a caller has to stop on true and go on when it is false.
 */
export function ValidateEditStore(): boolean {
  const form = editStore;
  return reportValidation(
    editStoreChecks({
      name: form.EditStoreName.peek(),
      description: form.EditStoreDescription.peek(),
      category: form.EditCategoryCreateStore.peek(),
      state: form.EditMyState.peek(),
      street: form.EditStreet.peek(),
    }),
  );
}

/** "Save": the whole form as typed; on success back to the store's details. */
export function EditStoreCall(): void {
  if (ValidateEditStore()) return;
  const form = formElement;
  if (!form) return;
  send('store/EditStore', {
    body: { kind: 'form', form },
    onSuccess: (reply) => storeSaved(reply, 'StoreDetails'),
  });
}
