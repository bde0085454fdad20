/*
 * Feeds made-up failures to ShowServiceError and checks what the user would see under a given
 * variant. Listeners on the pop-up and on the current screen write into one shared list, so an
 * assertion covers the texts and their order together. The COMMON table runs against the public
 * and signed-in variants, while sign-in and report have tables of their own, used after their
 * installers have run. The chains live in a module-wide table that outlasts a test, so a test that
 * swaps one has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage, setStorage } from '../platform/storage';
import { currentScreen, resetNavigator } from '../shell/navigator';
import { closePopup, popup } from '../shell/popup';
import type { FailureVariant } from './endpoints';
import {
  ShowServiceError,
  commonChain,
  errorDescriptionStep,
  failureChain,
  insertBefore,
  messageListStep,
  registerFailureVariant,
  type Failure,
} from './failure';
import { IsAuthenticated, SetAccessToken } from './token';
import { installSignInFailure } from '../accounts/sign-in-failure';
import { installReportFailure } from '../catalogue/report-failure';

/** Everything the user sees happen, in order: pop-ups as "Title|Body", moves as "→Screen". */
let seen: string[] = [];
let stops: Array<() => void> = [];

// The resets come before the subscriptions, so they leave no entry in seen.
beforeEach(() => {
  setStorage(memoryStorage());
  resetNavigator();
  closePopup();
  seen = [];
  let first = true;
  stops = [
    popup.subscribe((value) => {
      // An empty pop-up value, as when none is open, adds no line.
      if (value) seen.push(`${value.title}|${value.body}`);
    }),
    currentScreen.subscribe((screen) => {
      // The first call is swallowed because it does not stand for a move made by the test. The
      // token is looked up when the listener runs, so the line also shows whether it was removed
      // before the screen changed.
      if (!first && screen) seen.push(`→${screen}${IsAuthenticated() ? ' (token kept)' : ' (token gone)'}`);
      first = false;
    }),
  ];
});

afterEach(() => {
  // A listener left running would push into the same seen list during the next test and double its
  // lines.
  for (const stop of stops) stop();
});

/**
 * Builds the reply shape that messageList accepts: messages('A', 'B') gives
 * [{"message":"A"},{"message":"B"}].
 */
const messages = (...texts: string[]): string => JSON.stringify(texts.map((message) => ({ message })));
/**
 * With the defaults, fail(0) stands for a request without a reply and fail(500) for an error reply
 * with an empty body.
 */
const fail = (status: number, body = '', timedOut = false): Failure => ({ timedOut, status, body });

const INTERNET = 'Oops! check your internet connection.';
const SERVER = 'Oops! the server is not responding, please try again.';
/**
 * Includes the title, unlike the two texts above, because the steps for empty and unreadable
 * bodies use "Alert" without the colon.
 */
const WRONG = 'Alert|Oops something went wrong please try again.';
const REPORT_401 = 'You have to login to report this product. Go to menu to login or create account. ';

// The common chain, as every variant without a 401 rule of its own reports it.
const COMMON: Array<[string, Failure, string[]]> = [
  ['time-out', fail(0, '', true), [`Alert:|${INTERNET}`]],
  ['time-out wins over a status', fail(500, messages('x'), true), [`Alert:|${INTERNET}`]],
  ['no reply (status 0)', fail(0), [`Alert:|${INTERNET}`]],
  ['408', fail(408, messages('ignored')), [`Alert:|${SERVER}`]],
  ['empty body', fail(500), [WRONG]],
  ['one message', fail(400, messages('Name is required.')), ['Alert:|Name is required.']],
  [
    'three messages: second and third, the first is the summary',
    fail(400, messages('Invalid.', 'Two', 'Three')),
    ['Alert:|Two', 'Alert:|Three'],
  ],
  ['two messages: only the second', fail(400, messages('Invalid.', 'Only me')), ['Alert:|Only me']],
  ['empty message list: nothing', fail(400, '[]'), []],
  ['plain text body', fail(500, 'Internal Server Error'), [WRONG]],
  ['HTML page', fail(502, '<html><body><h1>Bad Gateway</h1></body></html>'), [WRONG]],
  ['JSON object', fail(400, '{"message":"not a list"}'), [WRONG]],
  ['list of non-message things', fail(400, '[1,"two",{"msg":"x"}]'), [WRONG]],
  ['list with a non-text message', fail(400, '[{"message":5}]'), [WRONG]],
  ['JSON null', fail(400, 'null'), [WRONG]],
];

describe('public variant', () => {
  // Take the row with three messages: status 400 passes the time-out, status 0, 408 and empty-body
  // steps, then messageListStep drops "Invalid." and opens two pop-ups. The body "[]" stops at
  // that same step with nothing to show, whereas "null" is no list and falls through to the last
  // step.
  it.each(COMMON)('%s', (_, failure, expected) => {
    SetAccessToken('t');
    ShowServiceError(failure, 'public');
    expect(seen).toEqual(expected);
  });

  // The public chain holds no signOutOn401Step, so a 401 travels on to the message list like a
  // 400.
  it('401 is an ordinary status: the token stays and the screen does not change', () => {
    SetAccessToken('t');
    ShowServiceError(fail(401, messages('Unauthorized')), 'public');
    expect(seen).toEqual(['Alert:|Unauthorized']);
    expect(IsAuthenticated()).toBe(true);
  });
});

describe.each<FailureVariant>(['signed-in', 'signed-in-mystore'])('%s variant', (variant) => {
  // The status 0 row is left out because its title differs between these two variants; the next
  // test covers it.
  it.each(COMMON.filter(([name]) => name !== 'no reply (status 0)'))('%s', (_, failure, expected) => {
    SetAccessToken('t');
    ShowServiceError(failure, variant);
    expect(seen).toEqual(expected);
    expect(IsAuthenticated()).toBe(true);
  });

  it('status 0 title', () => {
    ShowServiceError(fail(0), variant);
    // The store/MyStore variant is built with commonChain(PLAIN_TITLE), which changes the title
    // for status 0 and for no other step.
    expect(seen).toEqual([`${variant === 'signed-in-mystore' ? 'Alert' : 'Alert:'}|${INTERNET}`]);
  });

  it.each<[string, boolean, string, string[]]>([
    [
      'with a token and a message',
      true,
      messages('Authorization has been denied for this request.'),
      ['Alert:|Authorization has been denied for this request.'],
    ],
    ['without a token, empty body', false, '', [WRONG]],
  ])('401 %s: token removed, LoginPage, then the chain', (_, withToken, body, shown) => {
    if (withToken) SetAccessToken('t');
    ShowServiceError(fail(401, body), variant);
    // The move comes first because signOutOn401Step acts and then returns 'next', leaving the
    // report to the later steps. It does not ask whether a token was stored, so the row without
    // one moves to LoginPage too.
    expect(seen).toEqual(['→LoginPage (token gone)', ...shown]);
    expect(IsAuthenticated()).toBe(false);
  });
});

describe('sign-in variant', () => {
  // Until a chain is registered this variant holds commonChain(), which would answer an
  // error_description object with the general text and an empty list with nothing.
  beforeEach(installSignInFailure);
  it.each<[string, Failure, string[]]>([
    ['time-out', fail(0, '', true), [`Alert:|${INTERNET}`]],
    ['status 0', fail(0), [`Alert:|${INTERNET}`]],
    ['408', fail(408), [`Alert:|${SERVER}`]],
    [
      'error_description',
      fail(400, '{"error":"invalid_grant","error_description":"The user name or password is incorrect."}'),
      ['Alert:|The user name or password is incorrect.'],
    ],
    ['401 with error_description', fail(401, '{"error_description":"Nope"}'), ['Alert:|Nope']],
    ['empty error_description', fail(400, '{"error_description":""}'), [WRONG]],
    ['two messages', fail(400, messages('Invalid.', 'Second')), ['Alert:|Second']],
    ['one message', fail(400, messages('Only')), ['Alert:|Only']],
    ['empty list', fail(400, '[]'), [WRONG]],
    ['empty body', fail(400), [WRONG]],
    ['text body', fail(500, 'oops'), [WRONG]],
  ])('%s', (_, failure, expected) => {
    SetAccessToken('old');
    ShowServiceError(failure, 'sign-in');
    expect(seen).toEqual(expected);
    // Holds for the 401 row as well: a refused sign-in does not remove a token that was already
    // stored.
    expect(IsAuthenticated()).toBe(true);
  });
});

describe('report variant', () => {
  beforeEach(installReportFailure);
  // The time-out row carries status 401 on purpose, to show that the time-out is reported ahead of
  // the request to sign in.
  it.each<[string, Failure, string[]]>([
    ['time-out', fail(401, '', true), [`Alert:|${INTERNET}`]],
    ['status 0', fail(0), [`Alert:|${INTERNET}`]],
    ['401 asks to sign in', fail(401, messages('denied')), [`Alert:|${REPORT_401}`]],
    ['408', fail(408), [`Alert:|${SERVER}`]],
    ['message list', fail(400, messages('Bad.', 'Description too long.')), ['Alert:|Description too long.']],
    ['empty body', fail(500), [WRONG]],
  ])('%s', (_, failure, expected) => {
    SetAccessToken('t');
    ShowServiceError(failure, 'report');
    expect(seen).toEqual(expected);
    expect(IsAuthenticated()).toBe(true);
  });
});

describe('composing variants', () => {
  it('a registered chain replaces a variant', () => {
    // Kept so that the finally block can restore it even when an expectation fails; later tests
    // would otherwise run with the replaced chain.
    const original = failureChain('sign-in');
    try {
      registerFailureVariant('sign-in', insertBefore(commonChain(), messageListStep, errorDescriptionStep));
      ShowServiceError(fail(400, '{"error_description":"Locked"}'), 'sign-in');
      ShowServiceError(fail(400, '[]'), 'sign-in');
      // Only one line, because the second failure's empty list ends silently at messageListStep,
      // which this chain keeps from commonChain().
      expect(seen).toEqual(['Alert:|Locked']);
    } finally {
      registerFailureVariant('sign-in', original);
    }
  });

  it('insertBefore refuses an anchor that is not in the chain', () => {
    // Without the check, indexOf's -1 would reach slice and put the new steps before the last one
    // of a longer chain.
    expect(() => insertBefore([], messageListStep, errorDescriptionStep)).toThrow();
  });
});
