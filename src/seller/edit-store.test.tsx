// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPositionService } from '../platform/position';
import { setSystemAlert } from '../platform/system-alert';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { signIn, startTestApp, type TestApp } from '../testing/app-harness';
import { $, choose, optionsOf, tap, tick, typeInto } from '../testing/form-actions';
import { pairs, settle } from '../testing/fake-service';
import { fakeMedia, type FakePicker } from '../testing/fake-media';
import { editStoreChecks, type EditStoreValues } from './edit-store';
import { EditLogoImage, StoreIdHidden } from './store-logo';

/**
 * Both are assigned anew before each test, so requests and picker answers are read from the
 * current app.
 */
let app: TestApp;
let picker: FakePicker;

beforeEach(async () => {
  app = await startTestApp();
  signIn();
  ({ picker } = fakeMedia());
});
// One test puts in its own position service and alert. They are taken out here and not at the end
// of that test, because this also runs when an expectation fails midway.
afterEach(() => {
  setPositionService(null);
  setSystemAlert(null);
  app.stop();
});

/**
 * The reply that most tests load. The chosen ids (state 25, category 7, town 101) stand last in
 * their lists, so a form that merely took the first option would fail. They are numbers, while the
 * form's choices are texts, which puts the conversion under test too.
 */
const store = {
  storeId: 5,
  name: 'Mama Put',
  description: 'Rice',
  phone: '0803',
  street: 'Herbert Macaulay',
  location: '6.5-3.25',
  email: 'a@b.ng',
  townName: 'Yaba',
  isPublish: true,
  stateList: [
    { stateId: 3, stateName: 'Abia' },
    { stateId: 25, stateName: 'Lagos' },
  ],
  categoryList: [
    { categoryId: 1, name: 'Books' },
    { categoryId: 7, name: 'Food' },
  ],
  townList: [
    { townId: 100, townName: 'Ikeja' },
    { townId: 101, townName: 'Yaba' },
  ],
  stateId: 25,
  townId: 101,
  categoryId: 7,
};

/**
 * The id has to be selected before the page change, because the load reads it once with `peek` and
 * would not follow a later change. The request for that id is then answered at once, with any
 * reply a test wants to try.
 */
async function openEditStore(reply: unknown = store, id = '5'): Promise<void> {
  selection.myStoreId.value = id;
  changepage('EditStore');
  await app.service.pending(`store/GetStoreForEdit/${id}`).answer(200, reply);
}

/**
 * Reads the control in the document and not the signal, so the binding between the two is tested
 * as well.
 */
const value = (selector: string): string => $<HTMLInputElement>(selector).value;

describe('EditStore load', () => {
  it("fills the form and selects the store's options wherever they stand", async () => {
    await openEditStore();
    expect([value('#EditStoreName'), value('#EditStoreDescription'), value('#EditPhoneNumber'), value('#EditStoreEmail')]).toEqual([
      'Mama Put',
      'Rice',
      '0803',
      'a@b.ng',
    ]);
    expect([value('#editStoreId'), value('#EditStreet'), value('#EditlocationLatlong')]).toEqual(['5', 'Herbert Macaulay', '6.5-3.25']);
    expect($('#storeTownName').textContent).toBe('Current Town: Yaba');
    expect($<HTMLInputElement>('#EditIsPublishedStore').checked).toBe(true);
    // "Select" is not in the reply; the load puts it in front of each list.
    expect(optionsOf('EditMyState')).toEqual({ options: ['Select=Select', '3=Abia', '25=Lagos'], selected: '25' });
    expect(optionsOf('EditCategoryCreateStore')).toEqual({ options: ['Select=Select', '1=Books', '7=Food'], selected: '7' });
    expect(optionsOf('EditCreateStoreTown')).toEqual({ options: ['Select=Select', '100=Ikeja', '101=Yaba'], selected: '101' });
    // The towns come with the store's own reply. Setting the state from the load must not act like
    // a user's choice, which would send a town request and reset the chosen town.
    expect(app.service.sent.filter((request) => request.path.startsWith('store/GetTown/'))).toEqual([]);
  });

  it('fills missing fields with the empty text and shows "Select" for ids that match no option', async () => {
    // A full store is loaded first so that there are old texts to overwrite. Starting from an
    // empty form, the empty fields below would prove little.
    await openEditStore();
    selection.myStoreId.value = '6';
    changepage('StoreDetails');
    changepage('EditStore');
    // Three ways to match nothing: state 99 is not among 3 and 25, town 5 comes without any town
    // list, and the category id is null.
    await app.service
      .pending('store/GetStoreForEdit/6')
      .answer(200, { name: null, stateList: store.stateList, stateId: 99, townId: 5, categoryId: null });
    expect([value('#EditStoreName'), value('#EditStoreDescription'), value('#EditStreet'), value('#EditlocationLatlong')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect($('#storeTownName').textContent).toBe('Current Town: ');
    expect($<HTMLInputElement>('#EditIsPublishedStore').checked).toBe(false);
    expect(optionsOf('EditMyState').selected).toBe('Select');
    expect(optionsOf('EditCreateStoreTown')).toEqual({ options: ['Select=Select'], selected: 'Select' });
  });

  it('empties the lists at once, so a save before the reply or after a failed load is refused', async () => {
    await openEditStore();
    selection.myStoreId.value = '6';
    changepage('StoreDetails');
    changepage('EditStore');
    await settle();
    // Not even "Select" is there before the reply, while the hidden id is already that of the new
    // store.
    expect(optionsOf('EditMyState').options).toEqual([]);
    expect(value('#editStoreId')).toBe('6');
    // A failed reply does not reach the success handler, so the lists stay as empty as the start
    // of the load left them.
    await app.service.pending('store/GetStoreForEdit/6').answer(500, [{ message: 'x' }]);
    await tap('EditStoreBtn');
    // The load clears the lists but not the texts, so name, description and street still hold
    // store 5's values and pass. Only category and state are refused. The body starts with a line
    // break because the first check, the name, did not fail.
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: '\nCategory is required.\nState is required.' });
    expect(app.service.to('store/EditStore')).toEqual([]);
  });

  it('reloads the towns without "Others" on a new state, leaving the current town text', async () => {
    await openEditStore();
    await choose('EditMyState', '3');
    await app.service.pending('store/GetTown/3').answer(200, [{ townId: 9, townName: 'Aba' }]);
    // Town 101 belonged to the former state, so the choice falls back to "Select" along with the
    // new list.
    expect(optionsOf('EditCreateStoreTown')).toEqual({ options: ['Select=Select', '9=Aba'], selected: 'Select' });
    expect($('#storeTownName').textContent).toBe('Current Town: Yaba');
    // "Select" is an entry of the list but not a state, so choosing it must not send a request
    // with that word as the id.
    await choose('EditMyState', 'Select');
    expect(app.service.to('store/GetTown/Select')).toEqual([]);
  });
});

describe('ValidateEditStore', () => {
  // Passes all the checks, so each row below changes only the values it wants refused. A blank
  // street counts as empty after trimming, and both "Select" and the empty text count as no
  // choice.
  const good: EditStoreValues = { name: 'A', description: 'B', category: '7', state: '25', street: 'C' };
  // [changed values, the pop-up's text]
  it.each<[Partial<EditStoreValues>, string]>([
    [{}, ''],
    [{ street: ' ' }, '\nStreet is required.'],
    [{ name: '', description: '' }, 'Store Name is required.\nStore description is required.'],
    [{ category: 'Select' }, '\nCategory is required.'],
    [{ category: '', state: '' }, '\nCategory is required.\nState is required.'],
  ])('%j gives %j', (values, text) => {
    const checks = editStoreChecks({ ...good, ...values });
    // Builds the text as the pop-up shows it: each message but that of the first check brings its
    // own line break, whether or not the first one failed. A missing street alone thus gives a
    // leading break, while a missing name gives none.
    expect(checks.map((check, index) => (check.failed ? (index === 0 ? check.message : `\n${check.message}`) : '')).join('')).toBe(text);
  });
});

describe('EditStore save', () => {
  it('sends the whole form in order with "Select" for an unchosen town and no publish field when unticked', async () => {
    await openEditStore();
    // The blank at the end must arrive in the request: the checks trim copies, and the form is
    // sent as typed.
    await typeInto('EditStoreName', 'Mama Put 2 ');
    await choose('EditMyState', '3');
    await app.service.pending('store/GetTown/3').answer(200, [{ townId: 9, townName: 'Aba' }]);
    // Browsers leave an unticked box out of a form's data, so the expected pairs end with
    // Location.
    await tick('EditIsPublishedStore', false);
    await tap('EditStoreBtn');
    const save = app.service.pending('store/EditStore');
    // The pairs are compared as a list, so the order of the controls in the form is tested
    // together with their values.
    expect(pairs(save.body)).toEqual([
      ['StoreName', 'Mama Put 2 '],
      ['StoreDescription', 'Rice'],
      ['PhoneNumber', '0803'],
      ['Email', 'a@b.ng'],
      ['StoreId', '5'],
      ['CategoryId', '7'],
      ['StateId', '3'],
      ['TownId', 'Select'],
      ['Street', 'Herbert Macaulay'],
      ['Location', '6.5-3.25'],
    ]);
    // The reply's id is a number; both places that keep it must hold it as text.
    await save.answer(200, { storeId: 5, message: 'Succeeded' });
    expect(selection.storeId.value).toBe('5');
    expect(StoreIdHidden.value).toBe('5');
    expect(currentScreen.value).toBe('StoreDetails');
  });

  it('"Get Location" replaces the field; without a position service the plain alert speaks', async () => {
    const alerts: string[] = [];
    setSystemAlert((text) => alerts.push(text));
    // The two numbers are joined by a hyphen, 9.05 and 7.49 giving "9.05-7.49", and replace the
    // loaded "6.5-3.25" instead of being added to it.
    setPositionService({ supported: true, current: (onPosition) => onPosition(9.05, 7.49) });
    await openEditStore();
    await tap('EditLocationBtn');
    expect(value('#EditlocationLatlong')).toBe('9.05-7.49');
    setPositionService({ supported: false, current: () => undefined });
    // Emptied before the second tap, so the last expectation shows that this tap opened no pop-up
    // and not that an earlier one was closed.
    popup.value = null;
    await tap('EditLocationBtn');
    expect(alerts).toEqual(['Geolocation is not supported by this phone.']);
    expect(popup.value).toBeNull();
  });
});

describe('EditUploadStoreImagePage', () => {
  async function openLogoScreen(id: string): Promise<void> {
    selection.myStoreId.value = id;
    changepage('EditUploadStoreImagePage');
    await settle();
  }

  it('asks for a new photo although the preview shows one, then uploads to the store in view', async () => {
    // A picture in the preview is not a picked photo. The first Save must be refused although
    // there is something to see.
    EditLogoImage.value = '/media/current.jpg';
    await openLogoScreen('5');
    await tap('EditUploadStoreImageBtn');
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: 'Store new photo is required.' });
    // The answer is queued before the tap, since the tap is what asks the picker.
    picker.answers.push('photo:720x960');
    await tap('take_photoEditUploadStore');
    expect(picker.asked[0]).toMatchObject({ source: 'camera', saveToPhotoAlbum: true });
    await tap('EditUploadStoreImageBtn');
    const upload = app.service.pending('store/UploadStoreImage/5');
    expect((upload.body as FormData).get('items[]')).toBeInstanceOf(File);
    await upload.answer(200, { message: 'Succeeded' });
    expect(currentScreen.value).toBe('StoreDetails');
  });

  it('forgets the picked photo on the next showing but keeps it in the preview', async () => {
    await openLogoScreen('5');
    picker.answers.push('photo:720x960:new');
    await tap('browse_photoEditUploadStore');
    await tap('EditUploadStoreImageBackBtn');
    expect(currentScreen.value).toBe('StoreDetails');
    await openLogoScreen('5');
    // The preview and the picked photo have separate lives: the picture is still shown at the
    // second opening, but there is no longer a photo to upload, so Save is refused and no request
    // goes out.
    expect($<HTMLImageElement>('#EditLogoImage').getAttribute('src')).toBe('photo:720x960:new');
    await tap('EditUploadStoreImageBtn');
    expect(popup.value?.body).toBe('Store new photo is required.');
    expect(app.service.to('store/UploadStoreImage/5')).toEqual([]);
  });

  it('keeps the screen and its picture after a failed upload, so "Save" can be tapped again', async () => {
    await openLogoScreen('5');
    picker.answers.push('photo:720x960');
    await tap('browse_photoEditUploadStore');
    await tap('EditUploadStoreImageBtn');
    await app.service.pending('store/UploadStoreImage/5').answer(500, [{ message: 'Too big' }]);
    expect(currentScreen.value).toBe('EditUploadStoreImagePage');
    await tap('EditUploadStoreImageBtn');
    // Nothing was picked between the two taps, so a second request proves that the photo outlived
    // the failed upload.
    expect(app.service.to('store/UploadStoreImage/5')).toHaveLength(2);
  });
});
