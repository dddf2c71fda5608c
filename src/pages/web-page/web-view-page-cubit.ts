import { ERROR_PAGE_PATH } from '../../navigation/link-dispatcher.ts';
import type { WebViewController } from '../../platform/web-view/port.ts';
import { StateHolder } from '../../state/state-holder.ts';

/** A page counts as showing the error page when its address names it. */
const ERROR_PAGE_MARK = 'flutter_sys_quorvan_error_page';

export type WebViewPageState = { readonly kind: 'WebViewPageInitial' } | { readonly kind: 'WebViewPageCreated' };

/** The pull-to-refresh controller: made with the holder, enabled; its refresh reloads the web view once there is one. */
export interface PullToRefreshController {
  readonly enabled: boolean;
  refresh(): Promise<void>;
}

/**
 * The state of one custom page: the web view controller, absent until the web
 * view reports its creation, and the pull-to-refresh controller. Loading ends
 * the refresh indicator; a load error shows the packaged error page in place.
 */
export class WebViewPageCubit extends StateHolder<WebViewPageState> {
  #controller: WebViewController | undefined;
  readonly pullToRefresh: PullToRefreshController = {
    enabled: true,
    refresh: async () => {
      await this.#controller?.reload();
    },
  };

  constructor() {
    super({ kind: 'WebViewPageInitial' });
  }

  get controller(): WebViewController | undefined {
    return this.#controller;
  }

  created(controller: WebViewController): void {
    if (this.isClosed) {
      controller.dispose();
      return;
    }
    this.#controller = controller;
    this.emit({ kind: 'WebViewPageCreated' });
  }

  progressed(percent: number): void {
    if (percent === 100) this.#endRefreshing();
  }

  loadStopped(): void {
    this.#endRefreshing();
  }

  /** Shows the error page in place of `url`; an error page that itself fails is not tried again. */
  async loadFailed(url: string): Promise<void> {
    if (!url.includes(ERROR_PAGE_MARK)) await this.#controller?.loadAsset({ path: ERROR_PAGE_PATH });
    this.#endRefreshing();
  }

  /**
   * Back inside the web view's own history: two steps from the error page
   * (past the address that failed), one otherwise. Answers false when there
   * is no such entry (or no web view yet), so the page is closed instead.
   */
  async back(): Promise<boolean> {
    const controller = this.#controller;
    if (!controller) return false;
    const { url } = await controller.getUrl();
    const steps = url?.includes(ERROR_PAGE_MARK) ? -2 : -1;
    if (!(await controller.canGoBackOrForward({ steps })).value) return false;
    await controller.goBackOrForward({ steps });
    return true;
  }

  override close(): void {
    this.#controller?.dispose();
    this.#controller = undefined;
    super.close();
  }

  #endRefreshing(): void {
    this.#controller?.endRefreshing();
  }
}
