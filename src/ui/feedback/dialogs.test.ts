import { closeAllDialogs, overlayCenter, showLoadingDialog } from './dialogs';

describe('loading dialogs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    overlayCenter.removeAll();
  });
  afterEach(() => jest.useRealTimers());

  it('stack and are removed 500 ms after closeAllDialogs, including one shown inside the window', () => {
    showLoadingDialog();
    showLoadingDialog();
    expect(overlayCenter.loadingDialogs).toHaveLength(2);
    closeAllDialogs();
    jest.advanceTimersByTime(300);
    showLoadingDialog();
    expect(overlayCenter.loadingDialogs).toHaveLength(3);
    jest.advanceTimersByTime(199);
    expect(overlayCenter.loadingDialogs).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(overlayCenter.loadingDialogs).toHaveLength(0);
  });

  it('a dialog shown after the window closes stays', () => {
    closeAllDialogs();
    jest.advanceTimersByTime(500);
    showLoadingDialog();
    jest.advanceTimersByTime(1000);
    expect(overlayCenter.loadingDialogs).toHaveLength(1);
  });
});
