import type { ConsentForm, ConsentPort } from '../platform/consent/port.ts';
import { consoleLog, debugPrint } from '../app/logs.ts';
import { errorText } from '../telemetry/error-text.ts';

/** The fallback dialog's test device; the dialog only uses it when asked to run for test, which this app never does. */
export const GDPR_TEST_DEVICE_ID = '6F1D3A9C0B7E4F2A8D5C1E3B9A7F0D2C';

export type GdprConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'unknown';

/** The fallback dialog's status text; anything unrecognised is unknown. */
export function gdprStatus(text: string): GdprConsentStatus {
  return text === 'REQUIRED' || text === 'NOT_REQUIRED' || text === 'OBTAINED' ? text : 'unknown';
}

/**
 * Asks for consent to advertising before the ads SDK starts. Only the
 * clean-up call is awaited; the information update, the form and the
 * fallback dialog run on their own afterwards. A failing clean-up rejects
 * (the ads start reports it); nothing after it fails outward.
 */
export async function requestConsent(consent: ConsentPort): Promise<void> {
  await consent.deleteTcString();
  consent
    .requestConsentInfoUpdate({
      parameters: {},
      onSuccess: () => void afterUpdate(consent),
      onFailure: () => {},
    })
    .catch((error: unknown) => debugPrint(errorText(error)));
}

async function afterUpdate(consent: ConsentPort): Promise<void> {
  try {
    const { available } = await consent.isConsentFormAvailable();
    if (!available) {
      await runFallbackDialog(consent);
      return;
    }
    await consent.loadConsentForm({
      onLoaded: (form) => void showWhenNeeded(consent, form),
      onFailure: () => {},
    });
  } catch (error) {
    debugPrint(errorText(error));
  }
}

async function showWhenNeeded(consent: ConsentPort, form: ConsentForm): Promise<void> {
  try {
    const { status } = await consent.getConsentStatus();
    if (status === 'obtained' || status === 'notRequired') return;
    await form.show({ onDismissed: () => {} });
  } catch (error) {
    debugPrint(errorText(error));
  }
}

/** The platform's own GDPR dialog, where the consent platform offers no form. Answers the step's result. */
export async function runFallbackDialog(consent: ConsentPort): Promise<boolean> {
  let result: boolean;
  try {
    const { value } = await consent.activateGdprDialog({ isForTest: false, testDeviceId: GDPR_TEST_DEVICE_ID });
    const shown = value ?? false;
    debugPrint(`Result on showing of GDPR Form --- ${String(shown)}`);
    result = shown || (await queryGdprStatus(consent)) === 'NOT_REQUIRED';
  } catch (error) {
    debugPrint(errorText(error));
    result = false;
  }
  consoleLog(`GDPR dialog value is ${String(result)}`);
  return result;
}

async function queryGdprStatus(consent: ConsentPort): Promise<GdprConsentStatus> {
  try {
    const { value } = await consent.getGdprConsentStatus();
    const text = value ?? '';
    debugPrint(`Got a GDPR status: ${text}`);
    return gdprStatus(text);
  } catch (error) {
    debugPrint(errorText(error));
    return 'unknown';
  }
}
