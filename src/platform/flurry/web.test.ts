import { describe, expect, it } from 'vitest';
import { CallRecorder } from '../call-recorder.ts';
import { FlurryStandIn } from './web.ts';

describe('Flurry stand-in', () => {
  it('records every call under "flurry", keeps the agent settings and records events', async () => {
    const recorder = new CallRecorder({ now: () => 42 });
    const flurry = new FlurryStandIn({ log: recorder.port('flurry') });

    await flurry.createAgentBuilder({});
    await flurry.buildAgent({ apiKeys: { androidAPIKey: 'ANDROIDKEY', iosAPIKey: 'IOSKEY' } });
    await flurry.setReportLocation({ value: false });
    await flurry.setDataSaleOptOut({ value: true });
    await flurry.setUserId({ userId: '4812093' });
    await flurry.setVersionName({ versionName: '2.77.3' });
    const answer = await flurry.logEvent({ name: 'v3-app-launch', parameters: { projectId: '4812093' } });

    expect(answer).toEqual({ status: 1 });
    expect(flurry.agent).toEqual({ apiKey: 'ANDROIDKEY', reportLocation: false, dataSaleOptOut: true, userId: '4812093', versionName: '2.77.3' });
    expect(recorder.calls('flurry').at(-1)).toEqual({ op: 'logEvent', args: [{ name: 'v3-app-launch', parameters: { projectId: '4812093' } }], at: 42 });
    expect(recorder.calls('flurry').map((call) => call.op)).toEqual(['createAgentBuilder', 'buildAgent', 'setReportLocation', 'setDataSaleOptOut', 'setUserId', 'setVersionName', 'logEvent']);
  });

  it('answers a scripted status', async () => {
    const flurry = new FlurryStandIn({ log: new CallRecorder().port('flurry') });
    flurry.status = 6;
    await expect(flurry.logEvent({ name: 'v3-navigation', parameters: { to: 'AboutActivity' } })).resolves.toEqual({ status: 6 });
  });
});
