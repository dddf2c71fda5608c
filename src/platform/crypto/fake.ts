import { CallLog } from '../call-recorder.ts';
import type { CryptoPort, HmacOptions } from './port.ts';
import { webHmacSha1 } from './web.ts';

/**
 * Computes real MACs (Node and jsdom have WebCrypto) and records each call;
 * `failNext` makes the next call reject.
 */
export class FakeCrypto implements CryptoPort {
  readonly log = new CallLog();
  #failures: Error[] = [];

  failNext(error: Error): void {
    this.#failures.push(error);
  }

  async hmacSha1(options: HmacOptions): Promise<{ readonly mac: Uint8Array }> {
    this.log.record('hmacSha1', options);
    const failure = this.#failures.shift();
    if (failure) throw failure;
    return webHmacSha1(options);
  }
}
