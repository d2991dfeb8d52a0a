import { ChangeNotifier } from './change_notifier';

export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * Drives one RefreshList: the list reports the user's pull gestures here, and page models
 * report the outcome of the refresh or load-more they started.
 */
export class RefreshController extends ChangeNotifier {
  headerStatus: HeaderStatus = 'idle';
  footerStatus: FooterStatus = 'idle';

  private setHeader(status: HeaderStatus): void {
    this.headerStatus = status;
    this.notifyListeners();
  }

  private setFooter(status: FooterStatus): void {
    this.footerStatus = status;
    this.notifyListeners();
  }

  /** Shown by the list when a pull-down is released far enough. */
  requestRefresh(): void {
    this.setHeader('refreshing');
  }

  /** Shown by the list when a pull-up is released far enough. */
  requestLoading(): void {
    this.setFooter('loading');
  }

  setHeaderPulling(farEnough: boolean): void {
    if (this.headerStatus === 'refreshing') return;
    this.setHeader(farEnough ? 'canRefresh' : 'idle');
  }

  setFooterPulling(farEnough: boolean): void {
    if (this.footerStatus === 'loading' || this.footerStatus === 'noMore') return;
    this.setFooter(farEnough ? 'canLoading' : 'idle');
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.headerStatus = 'completed';
    if (options.resetFooterState) this.footerStatus = 'idle';
    this.notifyListeners();
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The header's completed/failed state has been shown long enough. */
  headerSettled(): void {
    if (this.headerStatus === 'completed' || this.headerStatus === 'failed') this.setHeader('idle');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  resetNoData(): void {
    this.setFooter('idle');
  }
}
