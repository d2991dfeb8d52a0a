/*
 * Steps through the 500 ms close delay with fake timers. The tests share one overlayCenter, so it
 * is emptied before each.
 */
import { closeAllDialiog, overlayCenter, showLoaddingDialiog } from './dialog_utils';

describe('loading dialogs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    overlayCenter.removeAll();
  });
  afterEach(() => jest.useRealTimers());

  it('stack and are removed 500 ms after closeAllDialiog, including one shown inside the window', () => {
    showLoaddingDialiog();
    showLoaddingDialiog();
    expect(overlayCenter.loadingDialogs).toHaveLength(2);
    closeAllDialiog();
    jest.advanceTimersByTime(300);
    showLoaddingDialiog();
    expect(overlayCenter.loadingDialogs).toHaveLength(3);
    // 300 + 199 = 499 ms since the close was requested, one short of the delay, so all three
    // dialogs are still expected.
    jest.advanceTimersByTime(199);
    expect(overlayCenter.loadingDialogs).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
  });

  it('a dialog shown after the window closes stays', () => {
    closeAllDialiog();
    jest.advanceTimersByTime(500);
    showLoaddingDialiog();
    jest.advanceTimersByTime(1000);
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
  });
});
