import { changepage } from '../shell/navigator';
import { createPopup } from '../shell/popup';
import type { FailureVariant } from './endpoints';
import { PLAIN_TITLE, SERVICE_TITLE, internetMessage, internetServerError, somethingWentWrong } from './messages';
import { asObject, parseJson, textField } from './reply';
import { RemoveAccess } from './token';

/** What went wrong with one request. */
export interface Failure {
  timedOut: boolean;
  /** 0 when no reply arrived. */
  status: number;
  body: string;
}

/** A failure with its body read once as JSON (undefined when empty or not JSON). */
export interface FailureContext {
  readonly failure: Failure;
  readonly json: unknown;
}

/**
 * One step of a failure chain: 'done' ends the chain, 'next' hands the
 * failure to the following step. A variant is an ordered list of steps.
 */
export type FailureStep = (context: FailureContext) => 'done' | 'next';

export const timedOutStep: FailureStep = ({ failure }) => {
  if (!failure.timedOut) return 'next';
  createPopup(SERVICE_TITLE, internetMessage);
  return 'done';
};

export function statusStep(status: number, title: string, message: string): FailureStep {
  return ({ failure }) => {
    if (failure.status !== status) return 'next';
    createPopup(title, message);
    return 'done';
  };
}

export const noReplyStep = statusStep(0, SERVICE_TITLE, internetMessage);
export const serverNotRespondingStep = statusStep(408, SERVICE_TITLE, internetServerError);

/** On 401: forget the token and go to sign-in, then let the chain report the reply. */
export const signOutOn401Step: FailureStep = ({ failure }) => {
  if (failure.status === 401) {
    RemoveAccess();
    changepage('LoginPage');
  }
  return 'next';
};

export const emptyBodyStep: FailureStep = ({ failure }) => {
  if (failure.body !== '') return 'next';
  createPopup(PLAIN_TITLE, somethingWentWrong);
  return 'done';
};

/** The `message` texts of a message-list reply, or null when the body is not one. */
export function messageList(json: unknown): string[] | null {
  if (!Array.isArray(json)) return null;
  const messages: string[] = [];
  for (const entry of json) {
    const message = asObject(entry)?.message;
    if (typeof message !== 'string') return null;
    messages.push(message);
  }
  return messages;
}

function showMessages(messages: readonly string[]): void {
  // With several entries the first is the service's summary and stays unshown;
  // each pop-up replaces the one before, so the last entry is what remains.
  const shown = messages.length > 1 ? messages.slice(1) : messages;
  for (const message of shown) createPopup(SERVICE_TITLE, message);
}

/** A message list is shown; an empty one ends the chain silently. */
export const messageListStep: FailureStep = ({ json }) => {
  const messages = messageList(json);
  if (messages === null) return 'next';
  showMessages(messages);
  return 'done';
};

/** Like messageListStep, but an empty list goes on down the chain. */
export const nonEmptyMessageListStep: FailureStep = ({ json }) => {
  const messages = messageList(json);
  if (messages === null || messages.length === 0) return 'next';
  showMessages(messages);
  return 'done';
};

/** An OAuth-style error object: { "error_description": "..." }. */
export const errorDescriptionStep: FailureStep = ({ json }) => {
  const description = textField(asObject(json), 'error_description');
  if (description === '') return 'next';
  createPopup(SERVICE_TITLE, description);
  return 'done';
};

/** Any body no earlier step understood (text, a page, an object, a list of other things). */
export const unreadableBodyStep: FailureStep = () => {
  createPopup(PLAIN_TITLE, somethingWentWrong);
  return 'done';
};

/** The chain every variant shares, optionally with another title for status 0. */
export function commonChain(noReplyTitle: string = SERVICE_TITLE): FailureStep[] {
  return [
    timedOutStep,
    noReplyTitle === SERVICE_TITLE ? noReplyStep : statusStep(0, noReplyTitle, internetMessage),
    serverNotRespondingStep,
    emptyBodyStep,
    messageListStep,
    unreadableBodyStep,
  ];
}

/** A copy of a chain with steps inserted before a step it holds. */
export function insertBefore(chain: readonly FailureStep[], anchor: FailureStep, ...steps: FailureStep[]): FailureStep[] {
  const at = chain.indexOf(anchor);
  if (at < 0) throw new Error('insertBefore: the anchor step is not in the chain');
  return [...chain.slice(0, at), ...steps, ...chain.slice(at)];
}

/** A copy of a chain with one step exchanged for others. */
export function replaceStep(chain: readonly FailureStep[], old: FailureStep, ...steps: FailureStep[]): FailureStep[] {
  const at = chain.indexOf(old);
  if (at < 0) throw new Error('replaceStep: the step is not in the chain');
  return [...chain.slice(0, at), ...steps, ...chain.slice(at + 1)];
}

const variants: Record<FailureVariant, readonly FailureStep[]> = {
  public: commonChain(),
  'signed-in': [signOutOn401Step, ...commonChain()],
  'signed-in-mystore': [signOutOn401Step, ...commonChain(PLAIN_TITLE)],
  // The sign-in and report screens register their own chains at start-up.
  'sign-in': commonChain(),
  report: commonChain(),
  // Requests whose outcome the user never waits for.
  silent: [],
};

/** Lets the screens that own a variant replace its chain. */
export function registerFailureVariant(variant: FailureVariant, steps: readonly FailureStep[]): void {
  variants[variant] = [...steps];
}

export function failureChain(variant: FailureVariant): readonly FailureStep[] {
  return variants[variant];
}

/** Reports a failed request in message pop-ups; changes nothing else (but for the 401 step). */
export function ShowServiceError(failure: Failure, variant: FailureVariant): void {
  const context: FailureContext = { failure, json: parseJson(failure.body) };
  for (const step of variants[variant]) {
    if (step(context) === 'done') return;
  }
}
