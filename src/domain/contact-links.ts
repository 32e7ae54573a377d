// The addresses the URL launcher opens to reach a person: the dialer and WhatsApp's chat link.
import { settings } from '../core/settings';

/** "tel:" with the number as stored; the address form encodes blanks and plus signs. */
export function telAddress(phone: string): string {
  return `tel:${encodeURI(phone)}`;
}

/** WhatsApp's click-to-chat link: the number's digits only. Null when no digit is left. */
export function whatsappAddress(
  phone: string,
  host: string = settings.whatsappLinkHost,
): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (!digits) return null;
  const base = /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host}`;
  return `${base}/${digits}`;
}
