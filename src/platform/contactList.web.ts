import { contactImportRows } from '../domain/csv';
import type { ContactListApi } from './types';

// The browser Contact Picker (Chrome on Android): the user chooses the contacts to share with the page.
interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function picker(): ContactsManager | undefined {
  const contacts = (globalThis.navigator as (Navigator & { contacts?: ContactsManager }) | undefined)
    ?.contacts;
  return contacts && typeof contacts.select === 'function' ? contacts : undefined;
}

export const contactRowsSupported: ContactListApi['contactRowsSupported'] = picker() !== undefined;

export const contactRows: ContactListApi['contactRows'] = async () => {
  const contacts = picker();
  if (!contacts) {
    throw new Error('This browser cannot share contacts');
  }
  const picked = await contacts.select(['name', 'tel'], { multiple: true });
  if (picked.length === 0) return null;
  return contactImportRows(picked.map((c) => ({ name: c.name?.[0], numbers: c.tel ?? [] })));
};
