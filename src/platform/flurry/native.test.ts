import { describe, expect, it } from 'vitest';
import { NativeFlurry, type FlurryPlugin } from './native.ts';

/** Our native plugin at the edge: each call with its arguments; events answer `status`. */
function fakePlugin(status: number) {
  const calls: [string, unknown?][] = [];
  const record = (op: string) => async (options?: unknown) => {
    calls.push(options === undefined ? [op] : [op, options]);
  };
  const plugin: FlurryPlugin = {
    createAgentBuilder: record('createAgentBuilder'),
    buildAgent: record('buildAgent'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: async (options) => {
      calls.push(['logEvent', options]);
      return { status };
    },
  };
  return { plugin, calls };
}

describe('NativeFlurry', () => {
  it('hands the agent the Android key and every setting as given', async () => {
    const { plugin, calls } = fakePlugin(1);
    const flurry = new NativeFlurry(plugin);
    await flurry.createAgentBuilder({});
    await flurry.buildAgent({ apiKeys: { androidAPIKey: 'K7Q2M9X4B1V8N3C6Z5TR', iosAPIKey: 'P4L8D2F6H1J9G3S7A5WE' } });
    await flurry.setReportLocation({ value: false });
    await flurry.setIncludeBackgroundSessionsInMetrics({ value: false });
    await flurry.setDataSaleOptOut({ value: true });
    await flurry.setUserId({ userId: '4812093' });
    await flurry.setVersionName({ versionName: '1.0.0' });
    expect(calls).toEqual([
      ['createAgentBuilder'],
      ['buildAgent', { apiKey: 'K7Q2M9X4B1V8N3C6Z5TR' }],
      ['setReportLocation', { value: false }],
      ['setIncludeBackgroundSessionsInMetrics', { value: false }],
      ['setDataSaleOptOut', { value: true }],
      ['setUserId', { userId: '4812093' }],
      ['setVersionName', { versionName: '1.0.0' }],
    ]);
  });

  it.each([1, 0, 6])('answers the status %i the agent gave an event', async (status) => {
    const { plugin, calls } = fakePlugin(status);
    const parameters = { builderVersion: '2.77.3', packageName: 'com.example.app', projectId: '4812093' };
    expect(await new NativeFlurry(plugin).logEvent({ name: 'v3-app-launch', parameters })).toEqual({ status });
    expect(calls).toEqual([['logEvent', { name: 'v3-app-launch', parameters }]]);
  });
});
