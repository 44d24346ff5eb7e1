import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import { contactImportRows } from '../domain/csv';
import type { ContactListApi } from './types';

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

export const contactRowsSupported: ContactListApi['contactRowsSupported'] = true;

export const contactRows: ContactListApi['contactRows'] = async () => {
  const { granted } = await requestPermissionsAsync();
  if (!granted) return 'denied';
  const contacts = await Contact.getAllDetails(FIELDS);
  return contactImportRows(
    contacts.map((c) => ({ name: c.fullName, numbers: (c.phones ?? []).map((p) => p.number) })),
  );
};
