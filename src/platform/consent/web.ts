import type { CallLog } from '../call-recorder.ts';
import type { Clock } from '../clock/port.ts';
import { showModalLayer } from '../modal-layer.ts';
import type { ConsentError, ConsentForm, ConsentPort, ConsentRequestParameters, ConsentStatus } from './port.ts';

/** What the stand-in does; the debug surface changes it through the "consent" control. */
export interface ConsentStandInScript {
  /** The information update: succeeds, fails (as without network) or never answers. */
  update: 'success' | 'failure' | 'hold';
  /** Where the device is said to be: in the EEA consent is required until answered. */
  geography: 'eea' | 'notEea';
  formAvailable: boolean;
  formLoad: 'loaded' | 'failure';
  /** The fallback dialog: shown as usual, or its message fails or answers nothing. */
  gdprActivate: 'dialog' | 'error' | 'noAnswer';
  gdprStatus: 'stored' | 'error' | 'noAnswer';
  /** Latency a test adds to the update and the form load, in milliseconds; 0 answers on the next turn of the event loop. */
  delayMs: number;
}

export const DEFAULT_CONSENT_SCRIPT: ConsentStandInScript = {
  update: 'success',
  geography: 'eea',
  formAvailable: true,
  formLoad: 'loaded',
  gdprActivate: 'dialog',
  gdprStatus: 'stored',
  delayMs: 0,
};

/** What the stand-in is doing, for tests: waiting on an answer of its own, showing the form or the dialog, or nothing. */
export type ConsentActivity = 'busy' | 'form' | 'dialog' | 'idle';

/** The keys of what the stand-in keeps in the browser's storage. */
export const CONSENT_KEYS = {
  /** The consent platform's record of the user's answer. */
  form: 'runtime.consent.form',
  /** The fallback dialog's record. */
  dialog: 'runtime.consent.gdprDialog',
  /** The consent string that the answer produces and "deleteTCString" removes. */
  tcString: 'IABTCF_TCString',
} as const;

export interface ConsentStandInOptions {
  readonly log: CallLog;
  readonly clock: Clock;
  readonly storage?: Storage;
  readonly document?: Document;
}

const FORM_PURPOSES = [
  'Store and/or access information on a device',
  'Personalised advertising and content, advertising and content measurement, audience research and services development',
];

/**
 * The consent components in the browser, behaving like the consent
 * platform in test mode with a European debug geography: on a fresh profile
 * consent is required and a form is available; the answer is kept in the
 * browser's storage, so a later start asks nothing. Where no form is
 * available the fallback GDPR dialog is drawn instead. Every call is
 * recorded under "consent".
 */
export class ConsentStandIn implements ConsentPort {
  script: ConsentStandInScript = { ...DEFAULT_CONSENT_SCRIPT };
  readonly #log: CallLog;
  readonly #clock: Clock;
  readonly #storage: Storage;
  readonly #document: Document;
  #updated = false;
  #busy = 0;
  #showing: 'form' | 'dialog' | undefined;

  constructor(options: ConsentStandInOptions) {
    this.#log = options.log;
    this.#clock = options.clock;
    this.#storage = options.storage ?? localStorage;
    this.#document = options.document ?? document;
  }

  /** Changes part of the script; answers the whole script now in force. */
  scriptWith(patch: Partial<ConsentStandInScript>): ConsentStandInScript {
    this.script = { ...this.script, ...patch };
    return this.script;
  }

  get activity(): ConsentActivity {
    if (this.#showing) return this.#showing;
    return this.#busy > 0 ? 'busy' : 'idle';
  }

  async deleteTcString(): Promise<{ readonly value: boolean | null }> {
    this.#log.record('deleteTCString');
    const had = this.#storage.getItem(CONSENT_KEYS.tcString) !== null;
    this.#storage.removeItem(CONSENT_KEYS.tcString);
    return { value: had };
  }

  async requestConsentInfoUpdate(options: {
    readonly parameters: ConsentRequestParameters;
    readonly onSuccess: () => void;
    readonly onFailure: (error: ConsentError) => void;
  }): Promise<void> {
    this.#log.record('requestConsentInfoUpdate', { parameters: options.parameters });
    const outcome = this.script.update;
    if (outcome === 'hold') return;
    this.#later(() => {
      if (outcome === 'success') {
        this.#updated = true;
        options.onSuccess();
      } else {
        options.onFailure({ code: 2, message: 'Error making request: the network is unreachable.' });
      }
    });
  }

  async isConsentFormAvailable(): Promise<{ readonly available: boolean }> {
    this.#log.record('isConsentFormAvailable');
    return { available: this.#updated && this.script.formAvailable };
  }

  async getConsentStatus(): Promise<{ readonly status: ConsentStatus }> {
    this.#log.record('getConsentStatus');
    return { status: this.#formStatus() };
  }

  async loadConsentForm(options: { readonly onLoaded: (form: ConsentForm) => void; readonly onFailure: (error: ConsentError) => void }): Promise<void> {
    this.#log.record('loadConsentForm');
    const outcome = this.#updated && this.script.formAvailable ? this.script.formLoad : 'failure';
    this.#later(() => {
      if (outcome === 'failure') {
        options.onFailure({ code: 1, message: 'No available form can be built.' });
        return;
      }
      options.onLoaded({ show: (showOptions) => this.#showForm(showOptions.onDismissed) });
    });
  }

  async activateGdprDialog(options: { readonly isForTest: boolean; readonly testDeviceId: string }): Promise<{ readonly value: boolean | null }> {
    this.#log.record('gdpr.activate', { isForTest: options.isForTest, testDeviceId: options.testDeviceId });
    const outcome = this.script.gdprActivate;
    if (outcome === 'error') throw new Error('PlatformException(gdpr, the dialog could not be shown)');
    if (outcome === 'noAnswer') return { value: null };
    if (this.#gdprStatusText() !== 'REQUIRED') return { value: false };
    const answered = await this.#showDialog();
    return { value: answered };
  }

  async getGdprConsentStatus(): Promise<{ readonly value: string | null }> {
    this.#log.record('gdpr.getConsentStatus');
    const outcome = this.script.gdprStatus;
    if (outcome === 'error') throw new Error('PlatformException(gdpr, no consent status)');
    return { value: outcome === 'noAnswer' ? null : this.#gdprStatusText() };
  }

  #formStatus(): ConsentStatus {
    if (!this.#updated) return this.#storage.getItem(CONSENT_KEYS.form) === null ? 'unknown' : 'obtained';
    if (this.script.geography === 'notEea') return 'notRequired';
    return this.#storage.getItem(CONSENT_KEYS.form) === null ? 'required' : 'obtained';
  }

  #gdprStatusText(): string {
    if (this.script.geography === 'notEea') return 'NOT_REQUIRED';
    return this.#storage.getItem(CONSENT_KEYS.dialog) === null ? 'REQUIRED' : 'OBTAINED';
  }

  #later(run: () => void): void {
    this.#busy += 1;
    this.#clock.setTimeout(() => {
      this.#busy -= 1;
      run();
    }, this.script.delayMs);
  }

  async #showForm(onDismissed: (error: ConsentError | null) => void): Promise<void> {
    this.#log.record('showConsentForm');
    if (this.#showing) {
      onDismissed({ code: 4, message: 'A form is already shown.' });
      return;
    }
    this.#showing = 'form';
    let choice = 'consent';
    showModalLayer(this.#document, {
      label: 'Consent to personal data use',
      dismissible: false,
      build: (panel, close) => {
        const answer = (value: string) => () => {
          choice = value;
          close();
        };
        return drawForm(panel, answer('consent'), answer('doNotConsent'));
      },
      onClose: () => {
        this.#storage.setItem(CONSENT_KEYS.form, JSON.stringify({ choice, at: this.#clock.now() }));
        this.#storage.setItem(CONSENT_KEYS.tcString, `CQ-test-${choice}`);
        this.#showing = undefined;
        onDismissed(null);
      },
    });
  }

  #showDialog(): Promise<boolean> {
    this.#showing = 'dialog';
    return new Promise((resolve) => {
      let choice = 'personalised';
      showModalLayer(this.#document, {
        label: 'GDPR consent',
        dismissible: false,
        build: (panel, close) => {
          const answer = (value: string) => () => {
            choice = value;
            close();
          };
          return drawFallbackDialog(panel, answer('personalised'), answer('nonPersonalised'));
        },
        onClose: () => {
          this.#storage.setItem(CONSENT_KEYS.dialog, JSON.stringify({ choice, at: this.#clock.now() }));
          this.#showing = undefined;
          resolve(true);
        },
      });
    });
  }
}

function node<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  Object.assign(made.style, style);
  if (text !== undefined) {
    made.textContent = text;
    // An English text keeps its own direction (its full stop at its end) in a right-to-left app.
    made.dir = 'auto';
  }
  return made;
}

function button(doc: Document, label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const made = node(doc, 'button', {
    flex: '1',
    minHeight: '48px',
    padding: '8px 16px',
    borderRadius: '4px',
    border: '1px solid #1a57b8',
    background: primary ? '#1a57b8' : '#ffffff',
    color: primary ? '#ffffff' : '#1a57b8',
    font: '700 15px sans-serif',
    cursor: 'pointer',
  }, label);
  made.type = 'button';
  made.addEventListener('click', onClick);
  return made;
}

/** A sheet at the bottom of a dimmed screen, as both consent surfaces look. */
function sheet(panel: HTMLElement): HTMLElement {
  const doc = panel.ownerDocument;
  Object.assign(panel.style, { background: 'rgba(0, 0, 0, 0.6)', justifyContent: 'flex-end', alignItems: 'center' });
  const card = node(doc, 'div', {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: '412px',
    maxHeight: '100%',
    overflow: 'auto',
    background: '#ffffff',
    color: '#202124',
    padding: '24px',
    borderRadius: '16px 16px 0 0',
    font: '15px/1.45 sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  });
  panel.append(card);
  return card;
}

function drawForm(panel: HTMLElement, consent: () => void, doNotConsent: () => void): HTMLElement {
  const doc = panel.ownerDocument;
  const card = sheet(panel);
  card.dataset.consentForm = '';
  const title = node(doc, 'h2', { margin: '0', font: '700 20px/1.3 sans-serif' }, 'This app asks for your consent to use your personal data to:');
  const purposes = node(doc, 'ul', { margin: '0', paddingLeft: '20px' });
  for (const purpose of FORM_PURPOSES) purposes.append(node(doc, 'li', {}, purpose));
  const details = node(
    doc,
    'p',
    { margin: '0', color: '#3c4043', fontSize: '13px' },
    'Your personal data will be processed and information from your device (cookies, unique identifiers and other device data) may be stored by, accessed by and shared with partners, or used specifically by this app. You can change your choice at any time in the app.',
  );
  const row = node(doc, 'div', { display: 'flex', gap: '12px', marginTop: '8px' });
  const yes = button(doc, 'Consent', true, consent);
  row.append(button(doc, 'Do not consent', false, doNotConsent), yes);
  card.append(title, purposes, details, row);
  return yes;
}

function drawFallbackDialog(panel: HTMLElement, personalised: () => void, nonPersonalised: () => void): HTMLElement {
  const doc = panel.ownerDocument;
  const card = sheet(panel);
  card.dataset.gdprDialog = '';
  const title = node(doc, 'h2', { margin: '0', font: '700 20px/1.3 sans-serif' }, 'We care about your privacy');
  const text = node(
    doc,
    'p',
    { margin: '0' },
    'We and our partners use your data to show ads that are relevant to you. May we keep using your data to tailor the ads you see?',
  );
  const yes = button(doc, 'Yes, show relevant ads', true, personalised);
  const no = button(doc, 'No, show less relevant ads', false, nonPersonalised);
  const column = node(doc, 'div', { display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '8px' });
  column.append(yes, no);
  card.append(title, text, column);
  return yes;
}
