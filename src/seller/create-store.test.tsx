// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPositionService } from '../platform/position';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { signIn, startTestApp, type TestApp } from '../testing/app-harness';
import { $, choose, optionsOf, tap, tick, typeInto } from '../testing/form-actions';
import { pairs, settle } from '../testing/fake-service';
import { fakeMedia, type FakeImaging, type FakePicker } from '../testing/fake-media';
import { createStoreChecks, type CreateStoreValues } from './create-store';

/**
 * The three variables are assigned again before each test, so picker answers queued in one test
 * and encodings recorded in it are not carried into the next.
 */
let app: TestApp;
let picker: FakePicker;
let imaging: FakeImaging;

beforeEach(async () => {
  app = await startTestApp();
  signIn();
  ({ picker, imaging } = fakeMedia());
});
// The location test installs its own position service through a module-level setter, which would
// outlast that test. Passing null here drops the stub before the app stops.
afterEach(() => {
  setPositionService(null);
  app.stop();
});

/**
 * The states are in neither id nor name order (25 before 3, Lagos before Abia), so sorting them by
 * either would show up in the expected options. The category name holds "&" and angle brackets to
 * prove that it reaches the option as plain text.
 */
const lists = {
  states: [
    { stateId: 25, stateName: 'Lagos' },
    { stateId: 3, stateName: 'Abia' },
  ],
  categories: [{ categoryId: 7, name: 'Food & <Drinks>' }],
};

/**
 * Showing the screen sends the list request, and the answer given here fills the states and
 * categories. Afterwards both stand on "Select", while no town request has been made yet.
 */
async function openCreateStore(): Promise<void> {
  changepage('CreateStore');
  await app.service.pending('store/GetCreateStore').answer(200, lists);
}

/**
 * Choosing a state sends a town request whose path ends in the id, and this helper answers it. It
 * must not be called with "Select", because that choice sends nothing and there would be no
 * request to answer. Passing an empty array for the towns leaves just "Select" and "Others" in the
 * list.
 */
async function chooseState(id: string, towns: unknown = [{ townId: 101, townName: 'Yaba' }]): Promise<void> {
  await choose('CreateStoreState', id);
  await app.service.pending(`store/GetTown/${id}`).answer(200, towns);
}

describe('CreateStore lists', () => {
  it('offers "Select" and the reply in order; the town list holds "Select" only until a state is chosen', async () => {
    await openCreateStore();
    expect(app.service.to('store/GetCreateStore')[0]?.headers['Content-Type']).toBe('application/json');
    expect(optionsOf('CreateStoreState')).toEqual({ options: ['Select=Select', '25=Lagos', '3=Abia'], selected: 'Select' });
    expect(optionsOf('CategoryCreateStore')).toEqual({ options: ['Select=Select', '7=Food & <Drinks>'], selected: 'Select' });
    expect(optionsOf('CreateStoreTown')).toEqual({ options: ['Select=Select'], selected: 'Select' });
    await chooseState('25');
    // GetTown puts "Select" and "Others" ahead of the reply's towns, so one town in the reply
    // gives three options.
    expect(optionsOf('CreateStoreTown')).toEqual({ options: ['Select=Select', 'Others=Others', '101=Yaba'], selected: 'Select' });
  });

  it('shows the new-town block for "Others" only, and hides it again on a new state', async () => {
    await openCreateStore();
    await chooseState('25');
    await choose('CreateStoreTown', 'Others');
    expect($('#newTownDiv').hidden).toBe(false);
    await choose('CreateStoreTown', '101');
    expect($('#newTownDiv').hidden).toBe(true);
    // "Others" is chosen again so that the block is visible before the state changes; after town
    // 101 it is already hidden and the last check would prove nothing. The hiding comes with the
    // town reply, which also puts the selection back on "Select".
    await choose('CreateStoreTown', 'Others');
    await chooseState('3', []);
    expect($('#newTownDiv').hidden).toBe(true);
    expect(optionsOf('CreateStoreTown').selected).toBe('Select');
  });

  it('sends no town request for the state "Select"', async () => {
    await openCreateStore();
    await chooseState('25');
    await choose('CreateStoreState', 'Select');
    expect(app.service.to('store/GetTown/Select')).toEqual([]);
    // The three options are those of state 25: "Select", "Others" and Yaba. Going back to the
    // state "Select" leaves the loaded town list in place.
    expect(optionsOf('CreateStoreTown').options).toHaveLength(3);
  });

  it('on a second visit empties the new town, puts the town on "Select" and reloads the lists, keeping the rest', async () => {
    await openCreateStore();
    await typeInto('StoreName', 'Mama Put');
    await chooseState('25');
    await choose('CreateStoreTown', 'Others');
    await typeInto('NewStoreTown', 'Akoka');
    changepage('HomePage');
    changepage('CreateStore');
    await settle();
    // GetCreateStore empties both lists before it sends, so until the reply arrives there is not
    // even a "Select" option.
    expect(optionsOf('CreateStoreState').options).toEqual([]);
    await app.service.pending('store/GetCreateStore').answer(200, lists);
    expect($<HTMLInputElement>('#StoreName').value).toBe('Mama Put');
    expect($<HTMLInputElement>('#NewStoreTown').value).toBe('');
    expect($('#newTownDiv').hidden).toBe(true);
    // A new showing resets the chosen town but not the list of towns, so Yaba from state 25 is
    // still offered although the state itself is back on "Select".
    expect(optionsOf('CreateStoreTown')).toEqual({ options: ['Select=Select', 'Others=Others', '101=Yaba'], selected: 'Select' });
  });
});

describe('ValidateCreateStore', () => {
  // This base passes all the checks, so a row in the table needs to name just the values it
  // spoils. Its empty new town is accepted because the town is 101 and not "Others".
  const good: CreateStoreValues = { name: 'A', description: 'B', category: '7', state: '25', town: '101', newTown: '', street: 'C' };
  // Joins the messages of the failed checks. The line break depends on a check's place in the
  // list, not on whether an earlier one failed: index 0 has none, later ones have it in front. A
  // missing description alone therefore gives a text that starts with a line break.
  const failed = (values: Partial<CreateStoreValues>): string =>
    createStoreChecks({ ...good, ...values })
      .map((check, index) => (check.failed ? (index === 0 ? check.message : `\n${check.message}`) : ''))
      .join('');

  // [changed values, the pop-up's text]
  it.each<[Partial<CreateStoreValues>, string]>([
    [{}, ''],
    [{ description: ' \n ' }, '\nStore description is required.'],
    [{ name: '  ', street: '' }, 'Store Name is required.\nStreet is required.'],
    [{ category: 'Select', state: 'Select', town: 'Select' }, '\nCategory is required.\nState is required.\nTown is required.'],
    [{ category: '', state: '', town: '' }, '\nCategory is required.\nState is required.\nTown is required.'],
    [{ town: 'Others', newTown: '  ' }, '\nNew town name is required.'],
    [{ town: 'Others', newTown: 'Akoka' }, ''],
  ])('%j gives %j', (values, text) => {
    expect(failed(values)).toBe(text);
  });

  it('stops the save with the pop-up on the first visit with nothing chosen', async () => {
    await openCreateStore();
    await typeInto('StoreName', 'A');
    await typeInto('StoreDescription', 'B');
    await typeInto('Street', 'C');
    await tap('CreateStoreBtn');
    // The name passes, so the text begins with the line break that belongs to the category
    // message. All three lists stand on "Select" here, which counts as no choice.
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: '\nCategory is required.\nState is required.\nTown is required.' });
    expect(app.service.to('store/CreateStore')).toEqual([]);
  });
});

describe('CreateStore save and the logo screen', () => {
  // The state must come before the town, because the town reply sets the town back to "Select".
  // The spaces around the name and the line break in the description are there to show what
  // happens to them on the way out.
  async function fillForm(publish: boolean): Promise<void> {
    await openCreateStore();
    await typeInto('StoreName', ' Mama Put ');
    await typeInto('StoreDescription', 'Rice\nand beans');
    await typeInto('PhoneNumber', '0803');
    await choose('CategoryCreateStore', '7');
    await chooseState('25');
    await choose('CreateStoreTown', 'Others');
    await typeInto('NewStoreTown', 'Akoka');
    await typeInto('Street', 'Herbert Macaulay');
    await tick('IsPublishedStore', publish);
  }

  it('sends the whole form as typed, in order, the publish box only when ticked', async () => {
    await fillForm(true);
    await tap('CreateStoreBtn');
    // The checks trim copies, while the body is read from the form itself, so the spaces around
    // the name survive. Form encoding turns the line break into CR LF. Empty fields such as Email
    // and Location are still sent, and the town goes out as the literal text "Others".
    expect(pairs(app.service.pending('store/CreateStore').body)).toEqual([
      ['StoreName', ' Mama Put '],
      ['StoreDescription', 'Rice\r\nand beans'],
      ['PhoneNumber', '0803'],
      ['Email', ''],
      ['CategoryId', '7'],
      ['StateId', '25'],
      ['TownId', 'Others'],
      ['NewTown', 'Akoka'],
      ['Street', 'Herbert Macaulay'],
      ['Location', ''],
      ['IsPublishedStore', 'on'],
    ]);
  });

  it('sends the hidden new town too, and no publish field when unticked', async () => {
    await fillForm(false);
    // Choosing a listed town hides the new-town block but does not empty its field. Hiding an
    // element does not take its inputs out of the form data, so "Akoka" is still sent beside town
    // 101.
    await choose('CreateStoreTown', '101');
    await tap('CreateStoreBtn');
    const body = pairs(app.service.pending('store/CreateStore').body);
    expect(body).toContainEqual(['NewTown', 'Akoka']);
    expect(body.map(([name]) => name)).not.toContain('IsPublishedStore');
  });

  it('goes on to the logo screen for the new store, which asks for a picture first', async () => {
    await fillForm(true);
    await tap('CreateStoreBtn');
    await app.service.pending('store/CreateStore').answer(200, { storeId: 41, message: 'Succeeded' });
    // The reply carries the id as the number 41, and the selection holds it as text.
    expect(selection.storeId.value).toBe('41');
    expect(currentScreen.value).toBe('UploadStoreImagePage');
    await tap('UploadStoreImageBtn');
    expect(popup.value).toMatchObject({ title: 'Alert: ', body: 'Store new photo  is required.' });
    expect(app.service.to('store/UploadStoreImage/41')).toEqual([]);
  });

  it('uploads the picked logo as "items[]" and keeps it for the next store', async () => {
    await fillForm(true);
    await tap('CreateStoreBtn');
    await app.service.pending('store/CreateStore').answer(200, { storeId: 41 });
    // The answer has to be queued before the tap that opens the picker.
    picker.answers.push('photo:4000x3000:logo');
    await tap('browse_photoUploadStore');
    expect($<HTMLImageElement>('#LogoImage').getAttribute('src')).toBe('photo:4000x3000:logo');
    await tap('UploadStoreImageBtn');
    // The second tap comes while the first upload is still unanswered. The single entry expected
    // in the list of encodings shows that the picture was encoded once for both taps.
    await tap('UploadStoreImageBtn');
    const upload = app.service.pending('store/UploadStoreImage/41');
    const file = (upload.body as FormData).get('items[]') as File;
    expect([...(upload.body as FormData).keys()]).toEqual(['items[]']);
    // "blob" is the name that FormData gives a Blob appended without a file name.
    expect([file.name, file.type]).toEqual(['blob', 'image/jpeg']);
    // The picture is scaled by one fifth, keeping its shape: 4000 by 3000 becomes 800 by 600.
    expect(imaging.encoded).toEqual([{ address: 'photo:4000x3000:logo', width: 800, height: 600, quality: 0.5 }]);
    await upload.answer(200, { message: 'Succeeded' });
    expect(currentScreen.value).toBe('MyStore');

    changepage('CreateStore');
    await app.service.pending('store/GetCreateStore').answer(200, lists);
    // Name, description and street still hold what was typed for the first store. The category,
    // state and town were reset by the new showing, so they are all that must be chosen again.
    await choose('CategoryCreateStore', '7');
    await chooseState('25');
    await choose('CreateStoreTown', '101');
    await tap('CreateStoreBtn');
    await app.service.pending('store/CreateStore').answer(200, { storeId: 42 });
    expect($<HTMLImageElement>('#LogoImage').getAttribute('src')).toBe('photo:4000x3000:logo');
    // No picture is picked on this visit. The upload for store 42 goes out with the one left from
    // store 41.
    await tap('UploadStoreImageBtn');
    expect(app.service.to('store/UploadStoreImage/42')).toHaveLength(1);
  });

  it('"Continue Without Logo" goes to MyStore without a request', async () => {
    changepage('UploadStoreImagePage');
    await tap('ContinueStoreBtn');
    expect(currentScreen.value).toBe('MyStore');
    // Matching on the start of the path catches an upload for any store id.
    expect(app.service.sent.filter((request) => request.path.startsWith('store/UploadStoreImage'))).toEqual([]);
  });

  it('a cancelled pick leaves the preview as it was', async () => {
    changepage('UploadStoreImagePage');
    // The null stands for a cancelled pick; the second tap receives it.
    picker.answers.push('photo:10x10:first', null);
    await tap('take_photoUploadStore');
    await tap('take_photoUploadStore');
    expect($<HTMLImageElement>('#LogoImage').getAttribute('src')).toBe('photo:10x10:first');
    expect(picker.asked.map((options) => options.source)).toEqual(['camera', 'camera']);
  });
});

describe('CreateStore "Get Location"', () => {
  it('writes the position, the last answer winning, and shows the pop-up where there is no position service', async () => {
    // Collecting the callbacks lets the test answer the two requests in an order of its own.
    const answers: Array<(lat: number, lng: number) => void> = [];
    setPositionService({ supported: true, current: (onPosition) => void answers.push(onPosition) });
    await openCreateStore();
    await tap('LocationBtn');
    await tap('LocationBtn');
    answers[1]?.(6.5, 3.25);
    // The first request is answered last and its position stays, so the order of the answers
    // decides and not the order of the taps.
    answers[0]?.(6.5244, 3.3792);
    // The position callbacks are called directly, with nothing to wait for. This awaited tap
    // stands between them and the reading of the field.
    await tap('StoreName');
    // The latitude and longitude are joined by a hyphen, without spaces.
    expect($<HTMLInputElement>('#locationLatlong').value).toBe('6.5244-3.3792');
    expect($<HTMLInputElement>('#locationLatlong').readOnly).toBe(true);
    setPositionService({ supported: false, current: () => undefined });
    await tap('LocationBtn');
    // This title has no space after the colon, unlike the "Alert: " of the validation pop-up. The
    // position written earlier stays in the field.
    expect(popup.value).toMatchObject({ title: 'Alert:', body: 'Geolocation is not supported by your phone.' });
    expect($<HTMLInputElement>('#locationLatlong').value).toBe('6.5244-3.3792');
  });
});
