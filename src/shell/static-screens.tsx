/*
 * Supplies the contents of the screens that only show fixed text, taken from the settings and
 * texts modules. The components take no props, hold no state and send no requests; their headers
 * come from the frame around them.
 */
import type { JSX } from 'preact';
import { settings } from '../settings/settings';
import { ABOUT_PARAGRAPHS, FORGET_PASSWORD_SUCCESS_TEXT, INVITE_SUCCESS_TEXT, REPORTER_SUCCESS_TEXT, TERMS } from '../settings/texts';

export function ForgetPasswordSuccessContent(): JSX.Element {
  return <p class="static-text">{FORGET_PASSWORD_SUCCESS_TEXT}</p>;
}

export function InviteSuccessContent(): JSX.Element {
  return <p class="static-text">{INVITE_SUCCESS_TEXT}</p>;
}

export function ReporterPageSuccessContent(): JSX.Element {
  return <p class="box">{REPORTER_SUCCESS_TEXT}</p>;
}

/**
 * Each condition is its own list key, so the texts must differ from one another.
 */
export function TermConditionContent(): JSX.Element {
  return (
    <article class="static-page">
      <h2>{TERMS.heading}</h2>
      <p class="box">{TERMS.scope}</p>
      <div class="box">
        <p>{TERMS.conditionsIntro}</p>
        <ul>
          {TERMS.conditions.map((condition) => (
            <li key={condition}>{condition}</li>
          ))}
        </ul>
      </div>
      <h2>{TERMS.privacyHeading}</h2>
      <p class="box">{TERMS.privacy}</p>
      <h2>{TERMS.dateHeading}</h2>
      <p class="box">{TERMS.date}</p>
    </article>
  );
}

/**
 * The paragraphs serve as keys too, so no two may be equal.
 */
export function AboutPageContent(): JSX.Element {
  return (
    <div class="box static-page">
      {ABOUT_PARAGRAPHS.map((paragraph) => (
        <p key={paragraph}>{paragraph}</p>
      ))}
    </div>
  );
}

/**
 * The phone link drops all white space while the visible text keeps it: '012 345' is shown as
 * written but linked as 'tel:012345'.
 */
export function ContactPageContent(): JSX.Element {
  return (
    <div class="box static-page">
      <p>
        Contact us at: <a href={`mailto:${settings.contactEmail}`}>{settings.contactEmail}</a>
      </p>
      <p>
        Phone Number: <a href={`tel:${settings.contactPhone.replace(/\s+/g, '')}`}>{settings.contactPhone}</a>
      </p>
    </div>
  );
}
