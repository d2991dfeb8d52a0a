/*
 * Exercises the pull-to-refresh list at three levels: the header and footer rendered alone for
 * each status, the pure gesture functions fed with numbers, and the whole list driven through
 * synthetic events. The list tests share one controller, recreated before each test, and run on
 * fake timers because settling and the result display take time. A list test renders, then usually
 * calls `layout`, since without measured heights the list counts as not filled and hides its
 * footer. Touches then go to the outer frame, while layout and scroll events go to the inner
 * scroll view. Results are read back from the indicator texts, the callbacks and the content's
 * translation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dampedPull, pullDirectionFor } from './pull_gesture';
import { RefreshConfiguration } from './refresh_config';
import { RefreshController, type FooterStatus, type HeaderStatus } from '../../../page_state/refresh_controller';
import { RefreshFooter, RefreshHeader } from './RefreshIndicators';
import { RefreshList } from './RefreshList';

// The native animation driver does not run under Node; move the content in JS.
jest.mock('../animation', () => ({ nativeDriverAvailable: false }));

/**
 * Styles may arrive as nested arrays, so they are merged into one object before single properties
 * are compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Timer callbacks change controller and component state, so the clock moves inside `act` to have
 * the resulting renders applied before the next assertion.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('header and footer', () => {
  it.each<[HeaderStatus, string, string]>([
    ['idle', '下拉刷新', 'icon-pullDown'],
    ['canRefresh', '松开刷新', 'icon-release'],
    ['refreshing', '正在加载...', 'spinner'],
    ['completed', '加载完成', 'icon-done'],
    ['failed', '加载失败!!!', 'icon-failed'],
  ])('header %s shows "%s" right of its %s', (status, text, icon) => {
    render(<RefreshHeader status={status} />);
    expect(screen.getByTestId('refresh-header-text').props.children).toBe(text);
    expect(screen.getByTestId(`refresh-header-${icon}`)).toBeTruthy();
    expect(flat(screen.getByTestId('refresh-header').props.style).height).toBe(60);
    expect(flat(screen.getByTestId('refresh-header-text').props.style)).toMatchObject({ color: '#616161', marginLeft: 15 });
  });

  it.each<[FooterStatus, string, string | null]>([
    ['idle', '上拉加载更多', 'icon-pullUp'],
    ['canLoading', '松开开始加载', 'icon-release'],
    ['loading', '正在加载', 'spinner'],
    ['noMore', '我是有底线的~', null],
    ['failed', '加载失败!!!', 'icon-failed'],
  ])('footer %s shows "%s" with %s', (status, text, icon) => {
    render(<RefreshFooter status={status} />);
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe(text);
    expect(flat(screen.getByTestId('refresh-footer').props.style).height).toBe(60);
    // The `noMore` row has no icon, so the footer must hold the text as its single child.
    if (icon) expect(screen.getByTestId(`refresh-footer-${icon}`)).toBeTruthy();
    else expect(screen.getByTestId('refresh-footer').children).toHaveLength(1);
  });

  it('spins a 25 by 25 spinner while refreshing', () => {
    render(<RefreshHeader status="refreshing" />);
    expect(flat(screen.getByTestId('refresh-header-spinner').props.style)).toMatchObject({ width: 25, height: 25 });
  });

  it('takes its texts from the surrounding configuration', () => {
    // The configuration merges shallowly: `footerTexts` replaces the whole inherited record, which
    // is why each status needs a key here, while settings not passed still come from the parent.
    render(
      <RefreshConfiguration footerTexts={{ idle: 'more', canLoading: '', loading: '', noMore: '', failed: '' }}>
        <RefreshFooter status="idle" />
      </RefreshConfiguration>,
    );
    expect(screen.getByText('more')).toBeTruthy();
  });
});

describe('pull gesture rules', () => {
  // Each row overrides this neutral input. The ends have a tolerance of 0.5, so pulling up needs
  // an offset of at least 499.5 and 400 fails; `dx` 20 against `dy` 10 is too horizontal, and a
  // `dy` of 3 is under the slop of 6.
  const base = { dx: 0, offset: 0, maxOffset: 500, canPullDown: true, canPullUp: true };
  it.each([
    ['down at the top', { ...base, dy: 10 }, 'down'],
    ['down below the top', { ...base, dy: 10, offset: 5 }, null],
    ['up at the end', { ...base, dy: -10, offset: 500 }, 'up'],
    ['up before the end', { ...base, dy: -10, offset: 400 }, null],
    ['sideways', { ...base, dy: 10, dx: 20 }, null],
    ['within the slop', { ...base, dy: 3 }, null],
    ['down when refreshing is off', { ...base, dy: 10, canPullDown: false }, null],
    ['up when loading is off', { ...base, dy: -10, offset: 500, canPullUp: false }, null],
  ])('%s', (_name, input, expected) => {
    expect(pullDirectionFor(input)).toBe(expected);
  });

  it('follows the finger up to the header height, then resists', () => {
    // Past 60 the content moves half as far as the finger: 100 gives 60 + (100 - 60) / 2 = 80.
    // Negative travel is clamped to 0.
    expect([dampedPull(-5), dampedPull(40), dampedPull(60), dampedPull(100)]).toEqual([0, 40, 60, 80]);
  });
});

describe('RefreshList', () => {
  // The strings double as list keys, so they must stay unique.
  const items = Array.from({ length: 10 }, (_, i) => `order ${i}`);
  let controller: RefreshController;

  beforeEach(() => {
    // Fake timers must be in place before anything renders, so that the 200 ms settle animation
    // and the 600 ms result timer run on the clock that `advance` moves.
    jest.useFakeTimers();
    controller = new RefreshController();
  });
  afterEach(() => jest.useRealTimers());

  function renderList(props: { onRefresh?: () => void; onLoading?: () => void; enablePullUp?: boolean; enablePullDown?: boolean } = {}) {
    // `props` is spread last, so a test can switch off the pull-up that is enabled here; the
    // component's own default for it is off.
    render(
      <RefreshList
        controller={controller}
        enablePullUp
        data={items}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...props}
      />,
    );
  }

  /** Lays the list out: a 600-high viewport over `content` of items. */
  function layout(content: number) {
    const list = screen.getByTestId('refresh-list-scroll');
    // The viewport height and the content height below together decide whether the items fill the
    // list. On a first layout the footer is not shown yet, so `content` is taken as the items'
    // height without subtracting 60.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 360, content);
  }

  function scrollTo(y: number, content: number) {
    // The list reads just `contentOffset.y` from this event; its idea of the content height still
    // comes from the last `layout` call.
    fireEvent.scroll(screen.getByTestId('refresh-list-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: content },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
  }

  /** A touch at height `y` over the list's frame, as the responder events carry it. */
  const at = (y: number) => ({ nativeEvent: { pageX: 100, pageY: y, touches: [{}] } });

  /** A finger (or mouse) drag over the list from y 200 by `dy`, optionally released. */
  function drag(dy: number, release = true) {
    const frame = screen.getByTestId('refresh-list');
    // Records the touch's origin and clears any earlier pull direction; the distances of the later
    // moves are measured from here.
    fireEvent(frame, 'startShouldSetResponderCapture', at(200));
    // The handler is called directly because its return value is the answer needed: does the list
    // take this move? The probe travels 10, beyond the slop of 6, and a yes also fixes the
    // direction for the rest of the drag. A refusal ends the drag before any move is sent.
    if (!frame.props.onMoveShouldSetResponderCapture(at(200 + Math.sign(dy) * 10))) return false;
    fireEvent(frame, 'responderGrant', at(200));
    fireEvent(frame, 'responderMove', at(200 + dy / 2));
    fireEvent(frame, 'responderMove', at(200 + dy));
    if (release) fireEvent(frame, 'responderRelease', at(200 + dy));
    return true;
  }

  /** A laid-out list whose pulls are counted, and its frame that takes the touches. */
  function heldList() {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    layout(1000);
    return { onRefresh, frame: screen.getByTestId('refresh-list') };
  }

  const headerText = () => screen.getByTestId('refresh-header-text').props.children;
  // Reads the vertical translation in effect: positive while pulled down, negative while pulled
  // up, 0 at rest.
  const contentShift = () =>
    (flat(screen.getByTestId('refresh-list-content').props.style).transform as { translateY: number }[])[0].translateY;

  it('shows "松开刷新" once pulled past 60 and refreshes on release', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    layout(1000);
    expect(drag(50, false)).toBe(true);
    expect(headerText()).toBe('下拉刷新');
    // This event carries no `touches`, which is fine because the direction was already fixed by
    // `drag`. A travel of 80 shifts the content by 70, past the 60 needed.
    fireEvent(screen.getByTestId('refresh-list'), 'responderMove', { nativeEvent: { pageX: 100, pageY: 200 + 80 } });
    expect(headerText()).toBe('松开刷新');
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('refresh-list'), 'responderRelease', { nativeEvent: { pageX: 100, pageY: 280 } });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('正在加载...');
    // Releasing settles the content from 70 to the header height, 60, over 200 ms, so 300 ms is
    // enough for it to arrive.
    advance(300);
    expect(contentShift()).toBe(60);
  });

  it('springs back without refreshing when released short of 60', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    layout(1000);
    drag(40);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerText()).toBe('下拉刷新');
    advance(300);
    expect(contentShift()).toBe(0);
  });

  it('does not pull down once the list is scrolled away from the top', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    layout(1000);
    scrollTo(120, 1060);
    expect(drag(100)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the completed header for 600 ms after a pulled refresh, then hides it', () => {
    renderList({ onRefresh: () => undefined });
    layout(1000);
    drag(100);
    advance(300);
    act(() => controller.refreshCompleted());
    expect(headerText()).toBe('加载完成');
    // The result stays for 600 ms, so 590 is just short of it. The next 300 ms cover the remaining
    // 10 and the 200 ms slide, after which the header returns to idle.
    advance(590);
    expect(headerText()).toBe('加载完成');
    advance(300);
    expect(headerText()).toBe('下拉刷新');
    expect(contentShift()).toBe(0);
  });

  it('shows the failed header after a failed refresh', () => {
    renderList({ onRefresh: () => undefined });
    layout(1000);
    drag(100);
    // No time has passed since the release, yet the failure is still displayed: the pull position
    // is recorded as 60 as soon as settling starts, not when the animation ends.
    act(() => controller.refreshFailed());
    expect(headerText()).toBe('加载失败!!!');
    advance(1000);
    expect(headerText()).toBe('下拉刷新');
  });

  it('hides the footer while the items do not fill the list', () => {
    renderList();
    layout(300);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // The status is stored even while the footer is hidden, so it appears once the content grows
    // to 1000.
    act(() => controller.loadNoData());
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    layout(1000);
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe('我是有底线的~');
  });

  it.each<[string, string, (c: RefreshController) => void]>([
    ['load completed', '上拉加载更多', (c) => c.loadComplete()],
    ['no more data', '我是有底线的~', (c) => c.loadNoData()],
    ['load failed', '加载失败!!!', (c) => c.loadFailed()],
    ['refresh completed with footer reset', '上拉加载更多', (c) => (c.loadNoData(), c.refreshCompleted({ resetFooterState: true }))],
    ['refresh completed without footer reset', '我是有底线的~', (c) => (c.loadNoData(), c.refreshCompleted())],
  ])('footer after %s reads "%s"', (_name, text, report) => {
    renderList();
    layout(1000);
    act(() => report(controller));
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe(text);
  });

  it('loads more when pulled up past 60 at the end and released', () => {
    const onLoading = jest.fn();
    renderList({ onLoading });
    layout(1000);
    // With the 60-high footer the content is 1060 high, so 1060 - 600 = 460 is its end.
    scrollTo(460, 1060);
    expect(drag(-50, false)).toBe(true);
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe('上拉加载更多');
    // A travel of 90 upwards gives a shift of 60 + 30 / 2 = 75, which arms the load; the 50 before
    // it did not.
    fireEvent(screen.getByTestId('refresh-list'), 'responderMove', { nativeEvent: { pageX: 100, pageY: 200 - 90 } });
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe('松开开始加载');
    fireEvent(screen.getByTestId('refresh-list'), 'responderRelease', { nativeEvent: { pageX: 100, pageY: 110 } });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-spinner')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer-text').props.children).toBe('正在加载');
  });

  it('takes no pull-up after no more data, and retries after a failed load', () => {
    const onLoading = jest.fn();
    renderList({ onLoading });
    layout(1000);
    scrollTo(460, 1060);
    act(() => controller.loadNoData());
    expect(drag(-100)).toBe(false);
    // A failed footer accepts a new pull whereas `noMore` does not, so the single call counted
    // below comes from the second drag.
    act(() => controller.loadFailed());
    expect(drag(-100)).toBe(true);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('takes no pull-up when the items do not fill the list', () => {
    const onLoading = jest.fn();
    renderList({ onLoading });
    layout(300);
    // Content of 300 in a viewport of 600 has a largest offset of 0, so the list is already at its
    // end; the refusal comes from the items not filling it.
    expect(drag(-100)).toBe(false);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('takes no pull at all with both directions switched off', () => {
    renderList({ enablePullDown: false, enablePullUp: false });
    layout(1000);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(drag(100)).toBe(false);
    // With nothing to pull, the frame must not claim touches either.
    expect(screen.getByTestId('refresh-list').props.onStartShouldSetResponder()).toBe(false);
  });

  it.each<[string, (c: RefreshController) => void]>([
    ['completed', (c) => c.refreshCompleted()],
    ['failed', (c) => c.refreshFailed()],
  ])('takes a pull-down when shown after a refresh that %s out of sight', (_name, report) => {
    // Reported before rendering, so no listener sees the change. The list has to reset the header
    // when it mounts, because a completed or failed header accepts no pull.
    report(controller);
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    layout(1000);
    expect(headerText()).toBe('下拉刷新');
    expect(drag(100)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('holds a touch that no item took, and a move it holds becomes a pull', () => {
    const { onRefresh, frame } = heldList();
    fireEvent(frame, 'startShouldSetResponderCapture', at(200));
    expect(frame.props.onStartShouldSetResponder(at(200))).toBe(true);
    fireEvent(frame, 'responderGrant', at(200));
    // No capture question is asked here: the move handler itself turns this travel of 10 into a
    // pull, and the next move shifts the content by 80.
    fireEvent(frame, 'responderMove', at(210));
    fireEvent(frame, 'responderMove', at(300));
    expect(headerText()).toBe('松开刷新');
    fireEvent(frame, 'responderRelease', at(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a held touch that moves too little is no pull', () => {
    const { onRefresh, frame } = heldList();
    fireEvent(frame, 'startShouldSetResponderCapture', at(200));
    fireEvent(frame, 'responderGrant', at(200));
    // A travel of 3 stays under the slop, so no direction is set and both the move and the release
    // leave the content alone.
    fireEvent(frame, 'responderMove', at(203));
    fireEvent(frame, 'responderRelease', at(203));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(contentShift()).toBe(0);
  });

  it('starts the refresh when the controller is asked for one directly', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    // No touch or layout precedes this: the list's listener reacts to the status change itself,
    // opening the header and calling `onRefresh`.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe('正在加载...');
  });
});
