import { Mail, MessageCircle, MessageSquare, Phone, type LucideIcon } from 'lucide-preact';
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

export interface ContactRowProps {
  /** The contact action's name, kept on the row for tests and styles. */
  readonly action: string;
  /** The row's icon, drawn before its text and left out of what is read aloud. */
  readonly icon: LucideIcon;
  /** The row's text, exactly as shown. */
  readonly text: string;
  readonly ready: boolean;
  readonly onTap: () => void;
}

/** A tappable contact row: an icon, the text, at least 48 px high, shaded while pressed. */
export function ContactRow({ action, icon: RowIcon, text, ready, onTap }: ContactRowProps): JSX.Element {
  // Until the reply for the record on screen is handled the row stays put but does nothing.
  return (
    <button
      type="button"
      class="detail-row detail-action contact-row"
      data-action={action}
      aria-disabled={ready ? undefined : 'true'}
      onClick={() => ready && onTap()}
    >
      <RowIcon class="contact-icon" size={20} aria-hidden="true" />
      <span class="contact-text">{text}</span>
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
      {store.email ? <ContactRow action="SendProEmailBtn" icon={Mail} text={store.email} ready={ready} onTap={SendProEmailBtn} /> : null}
      {store.phone ? (
        <ContactRow action="MakeProCallBtn" icon={Phone} text={`Call:${store.phone}`} ready={ready} onTap={MakeProCallBtn} />
      ) : null}
      {store.phone ? (
        <ContactRow action="SendProSmsBtn" icon={MessageSquare} text={`Sms:${store.phone}`} ready={ready} onTap={SendProSmsBtn} />
      ) : null}
      {whatsappNumber(store.phone) !== null ? (
        <ContactRow
          action="SendProWhatsAppBtn"
          icon={MessageCircle}
          text={`WhatsApp:${store.phone}`}
          ready={ready}
          onTap={SendProWhatsAppBtn}
        />
      ) : null}
    </>
  );
}
