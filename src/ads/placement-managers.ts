import { shuffled, type Random } from '../platform/random/port.ts';
import type { ActivityConfig, BannerAdUnit, NativeAdUnit } from '../app/config/schema.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';

export const BANNER_NETWORK = 'adMobBanner';
export const NATIVE_NETWORK = 'adMobNative';

/** A configured banner unit with the manager it belongs to. */
export interface BannerUnit extends BannerAdUnit {
  readonly manager: BannerManager;
}

/** The banner units; a slot asks it for a unit each time it is built. */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];
  readonly #random: Random;

  constructor(random: Random) {
    this.#random = random;
  }

  addUnits(records: readonly BannerAdUnit[]): void {
    this.units.push(...records.map((record) => ({ adUnitId: record.adUnitId, manager: this })));
  }

  /** A random unit among those the activity accepts; undefined when it shows no banner. */
  pick(activity: ActivityConfig): BannerUnit | undefined {
    if (this.units.length === 0 || !activity.bannerEnabled) return undefined;
    const candidates = activity.bannerNetworks.includes(BANNER_NETWORK) ? this.units : [];
    return shuffled(this.#random, candidates)[0];
  }

  async onNavigationRequested(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** The native units; the dashboard's native ad card asks it for one. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];
  readonly #random: Random;

  constructor(random: Random) {
    this.#random = random;
  }

  addUnits(records: readonly NativeAdUnit[]): void {
    this.units.push(...records.map((record) => ({ adUnitId: record.adUnitId })));
  }

  /** A random unit among those the activity's native networks accept; undefined when none. */
  pick(activity: ActivityConfig): NativeAdUnit | undefined {
    if (!activity.nativeAds || this.units.length === 0) return undefined;
    const candidates = activity.nativeAds.networks.includes(NATIVE_NETWORK) ? this.units : [];
    return shuffled(this.#random, candidates)[0];
  }
}
