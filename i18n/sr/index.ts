/*
 * Joins the eleven Cyrillic Serbian message files into the catalogue for `sr`; each property name
 * is the namespace that keys such as `settings:header` begin with.
 */
import common from './common.json';
import contacts from './contacts.json';
import dialog from './dialog.json';
import form from './form.json';
import invoices from './invoices.json';
import messages from './messages.json';
import preview from './preview.json';
import settings from './settings.json';
import tour from './tour.json';
import login from './login.json';
import statistics from './statistics.json';

export default { common, contacts, dialog, form, invoices, messages, preview, settings, tour, login, statistics } as const;
