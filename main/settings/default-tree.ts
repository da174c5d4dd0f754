import type { SettingsObject } from '../../runtime/main/settings-store.ts';

/** What the default tree is built from, evaluated at each start. */
export interface DefaultInputs {
  /** The default logo as a data address. */
  logo: string;
  /** The user's home folder, the first export folder. */
  homeDir: string;
  /** Two fresh 16-byte random values in hex, for a new installation's cipher. */
  iv: string;
  salt: string;
  /** False only for a file written before stored data was encrypted. */
  dataMigrated: boolean;
}

/**
 * The settings a fresh installation holds, group by group, each group's keys
 * in the order the settings screens show them. The order is kept because the
 * defaults are written in it.
 */
export function defaultTree(inputs: DefaultInputs): SettingsObject {
  return {
    tour: { isActive: false, hasBeenTaken: false },
    winsLastVisibleState: { isMainWinVisible: true, isPreviewWinVisible: false },
    profile: {
      logo: inputs.logo,
      fullname: 'Tallybook',
      company: 'Teodor Valcour',
      address: 'Portugal',
      email: 'hello@example.com',
      phone: '+01 (0) 1-2345-6789',
      website: 'https://example.com',
    },
    general: {
      language: 'en',
      sound: 'default',
      muted: false,
      previewPDF: true,
      trayIcon: true,
      enableMetrics: true,
      openAtLogin: true,
      quitAtClose: false,
    },
    invoice: {
      exportNamingFormat: '{invoiceID}',
      exportDir: inputs.homeDir,
      template: 'default',
      dateFormat: 'MM/DD/YYYY',
      tax: { tin: '123-456-789', method: 'default', amount: 0 },
      payment: { details: null },
      currency: { code: 'USD', placement: 'before', separator: 'commaDot', fraction: 2 },
      required_fields: {
        invoiceID: false,
        dueDate: false,
        currency: false,
        discount: false,
        tax: false,
        note: false,
        payment: false,
      },
    },
    encryption: { iv: inputs.iv, salt: inputs.salt, validation: null, dataMigrated: inputs.dataMigrated },
  };
}
