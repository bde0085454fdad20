import { openUrl } from '../platform/url-opener';
import { selection } from '../shell/selection';
import { callAddress, mailAddress, smsAddress, whatsappAddress } from './contact-address';

/*
 * The contact actions of the store rows, on the store detail and in
 * the product detail's store block. They read the last e-mail address and
 * phone number received at the moment of the tap and expect no result.
 */

function hand(address: string | null): void {
  if (address !== null) openUrl(address);
}

export function SendProEmailBtn(): void {
  hand(mailAddress(selection.sendEmailTo.value));
}

export function MakeProCallBtn(): void {
  hand(callAddress(selection.sendPhonenumber.value));
}

export function SendProSmsBtn(): void {
  hand(smsAddress(selection.sendPhonenumber.value));
}

/** Opens a chat with the store: its number in international form, on the chat service's web link. */
export function SendProWhatsAppBtn(): void {
  hand(whatsappAddress(selection.sendPhonenumber.value));
}
