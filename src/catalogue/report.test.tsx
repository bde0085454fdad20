// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IsAuthenticated, SetAccessToken } from '../service/token';
import { changepage, currentScreen } from '../shell/navigator';
import { popup } from '../shell/popup';
import { selection } from '../shell/selection';
import { startTestApp, type TestApp } from '../testing/app-harness';
import { fieldValue, tap, typeInto } from '../testing/form-actions';
import { reporterDescription } from './report';

let app: TestApp;

// The description is reset by hand because it is module state that no code path clears, so one
// test's text would show up in the next. The product screen is opened before the report screen so
// that Back has a product to return to; its own request may stay unanswered, since the report
// takes its id from the selection.
beforeEach(async () => {
  reporterDescription.value = '';
  app = await startTestApp();
  selection.pubProductId.value = '42';
  selection.gtoPro.value = 'HomePage';
  changepage('pubProductDetailPage');
  changepage('ReporterPage');
});

afterEach(() => app.stop());

const HINT = 'You have to login to report this product. Go to menu to login or create account. ';
/**
 * Decodes the form body into name and value pairs. An array, unlike an object, lets the tests
 * check the order of the fields and the presence of empty ones.
 */
const pairs = (body: unknown): string[][] => [...new URLSearchParams(String(body))];
const shownPopup = (): string | null => (popup.value ? `${popup.value.title}|${popup.value.body}` : null);

async function send(description: string): Promise<void> {
  await typeInto('ReporterDescription', description);
  await tap('ReporterSubmitBtn');
}

describe('ReporterPage', () => {
  // Both texts are empty once trimmed, so validation reports the failure and the tap handler
  // returns before anything is sent.
  it.each(['', ' \n\t '])('refuses the description %j without a request', async (description) => {
    await send(description);
    expect(shownPopup()).toBe('Alert: |Description is required.');
    expect(app.service.to('Product/ReportProduct')).toHaveLength(0);
  });

  // Being signed in is no precondition for sending: without a token the request still goes out,
  // only with no Authorization header.
  it.each<[string, string | null, string | undefined]>([
    ['signed in', 'token', 'Bearer token'],
    ['signed out', null, undefined],
  ])('%s: reports the product with the description as typed and an empty StoreId', async (_, token, authorization) => {
    if (token !== null) SetAccessToken(token);
    // The outer spaces and the line break must arrive unchanged: trimming serves the emptiness
    // check alone and never alters what is sent.
    await send('  Fake goods\nsold here ');
    const request = app.service.pending('Product/ReportProduct');
    expect(request.headers.Authorization).toBe(authorization);
    expect(pairs(request.body)).toEqual([
      ['ProductId', '42'],
      ['StoreId', ''],
      ['Description', '  Fake goods\nsold here '],
    ]);
  });

  it('an accepted report leads to the success screen, whose Back shows the product; the text stays', async () => {
    SetAccessToken('token');
    await send('Fake goods');
    await app.service.pending('Product/ReportProduct').answer(200, { success: true });
    expect(currentScreen.value).toBe('ReporterPageSuccess');
    await tap('ReportersuccessBackBtn');
    expect(currentScreen.value).toBe('pubProductDetailPage');
    expect(selection.gtoPro.value).toBe('HomePage');
    // Opening the form again shows that success does not clear the text.
    changepage('ReporterPage');
    expect(fieldValue('ReporterDescription')).toBe('Fake goods');
  });

  // Only the boolean true counts as success, so the text "true" leaves the user on the form just
  // as a missing field does, and with no popup.
  it.each<[string, unknown]>([
    ['false', { success: false }],
    ['missing', {}],
    ['the text "true"', { success: 'true' }],
  ])('a reply with success %s stays quietly', async (_, reply) => {
    await send('Fake goods');
    await app.service.pending('Product/ReportProduct').answer(200, reply);
    expect([currentScreen.value, popup.value]).toEqual(['ReporterPage', null]);
  });

  // The token staying in place is part of the rule: a refused report must not sign the user out or
  // lose what was typed.
  it('a 401 asks the user to sign in, keeps the token and the screen', async () => {
    SetAccessToken('expired');
    await send('Fake goods');
    await app.service.pending('Product/ReportProduct').answer(401, [{ message: 'Authorization has been denied for this request.' }]);
    expect(shownPopup()).toBe(`Alert:|${HINT}`);
    expect([IsAuthenticated(), currentScreen.value, fieldValue('ReporterDescription')]).toEqual([true, 'ReporterPage', 'Fake goods']);
  });

  it('Back returns to the product', async () => {
    await tap('ReporterBackBtn');
    expect(currentScreen.value).toBe('pubProductDetailPage');
  });
});
