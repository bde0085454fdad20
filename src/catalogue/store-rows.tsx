import type { JSX } from 'preact';
import { MakeProCallBtn, SendProEmailBtn, SendProSmsBtn, SendProWhatsAppBtn } from './contact-actions';
import { whatsappNumber } from './contact-address';
import './store-rows.css';

/** The rows that describe a store, on its detail screen and in a product's store block. */
export interface StoreRowsData {
  readonly category: string;
  readonly state: string;
  readonly town: string;
  readonly street: string;
  /** '' when the store has no e-mail: no row. */
  readonly email: string;
  /** '' when the store has no phone: no "Call:" nor "Sms:" row. */
  readonly phone: string;
}

function ContactRow({ action, text, ready, onTap }: { action: string; text: string; ready: boolean; onTap: () => void }): JSX.Element {
  // Until the reply for the record on screen is handled the row stays put but does nothing.
  return (
    <button
      type="button"
      class="detail-row detail-action"
      data-action={action}
      aria-disabled={ready ? undefined : 'true'}
      onClick={() => ready && onTap()}
    >
      {text}
    </button>
  );
}

/** Category, state, town, street, then the contact rows that the store's values call for; "WhatsApp:" only for a plausible number. */
export function StoreRows({ store, ready }: { store: StoreRowsData; ready: boolean }): JSX.Element {
  return (
    <>
      <div class="detail-row">Category: {store.category}</div>
      <div class="detail-row">State: {store.state}</div>
      <div class="detail-row">Town: {store.town}</div>
      <div class="detail-row">Street: {store.street}</div>
      {store.email ? <ContactRow action="SendProEmailBtn" text={store.email} ready={ready} onTap={SendProEmailBtn} /> : null}
      {store.phone ? <ContactRow action="MakeProCallBtn" text={`Call:${store.phone}`} ready={ready} onTap={MakeProCallBtn} /> : null}
      {store.phone ? <ContactRow action="SendProSmsBtn" text={`Sms:${store.phone}`} ready={ready} onTap={SendProSmsBtn} /> : null}
      {whatsappNumber(store.phone) !== null ? (
        <ContactRow action="SendProWhatsAppBtn" text={`WhatsApp:${store.phone}`} ready={ready} onTap={SendProWhatsAppBtn} />
      ) : null}
    </>
  );
}
