/** Where the ad impression events go (the Flurry bridge). */
export interface AdEventLog {
  logAnalyticsEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}
