/*
 * Checks the offset arithmetic on its own, then the focus wrapper inside a real ScrollHost. In the
 * component tests a focus event starts the wait, stubbed window measurements feed the calculation,
 * and the last y passed to the mocked scrollTo is the result. Fake timers drive both the wait and
 * the animated scroll, so elapsed time is part of each expectation. The mutable rectangles, the
 * scrollTo mock and the keyboard position are shared between tests and are put back around each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput, View } from 'react-native';

import { EnsureVisibleWhenFocused } from './EnsureVisibleWhenFocused';
import { ensureVisibleOffset, ScrollHost } from './ScrollHost';
import { viewInsets } from './view_insets';

type MeasureCb = (x: number, y: number, w: number, h: number) => void;
type Measurable = { props: { testID?: string }; measureInWindow(cb: MeasureCb): void };

/** Window rectangles the test places the scroll area and the field at. */
const rects = { scroll: { y: 0, height: 400 }, field: { y: 600, height: 40 } };

/**
 * Answers measureInWindow from `rects` at call time, so a test can move a view after rendering.
 * The stub is a plain function because it needs `this`, the view being measured: the one with
 * testID "form" gets the scroll rectangle and any other view gets the field's.
 */
function placeViews() {
  const impl = function (this: Measurable, cb: MeasureCb) {
    const r = this.props.testID === 'form' ? rects.scroll : rects.field;
    cb(0, r.y, 360, r.height);
  };
  const protos = [View.prototype, ScrollView.prototype] as unknown as Measurable[];
  return protos.map((p) => jest.spyOn(p, 'measureInWindow').mockImplementation(impl));
}

const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
/**
 * An animated scroll calls scrollTo many times, so only the latest call tells where it has got to.
 * Undefined when nothing has scrolled.
 */
const lastScrollY = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

function Form({ onFocus }: { onFocus?: () => void }) {
  return (
    <ScrollHost testID="form">
      <View style={{ height: 600 }} />
      <EnsureVisibleWhenFocused>
        <TextInput testID="code" onFocus={onFocus} />
      </EnsureVisibleWhenFocused>
    </ScrollHost>
  );
}

/**
 * No native layout runs under test, so the layout event is sent by hand. `layoutHeight` is in
 * layout units and may differ from the window height in `rects`.
 */
function renderForm(layoutHeight = 400, onFocus?: () => void) {
  render(<Form onFocus={onFocus} />);
  fireEvent(screen.getByTestId('form'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: layoutHeight } },
  });
}

describe('ensureVisibleOffset', () => {
  // The expected offsets follow from the inputs: 600 + 40 - 400 = 240 aligns the bottom, 500 - 100
  // = 400 aligns the top, and 300 + 40 - 250 = 90 clears the keyboard. In the last row, aligning
  // the bottom would give 200 - 10 + 600 - 400 = 390 and push the field's top out of view, so 200
  // - 10 = 190 is expected.
  it.each([
    ['below the visible part: bottom aligned', { offset: 0, fieldTop: 600, fieldHeight: 40, visibleHeight: 400 }, 240],
    ['above the visible part: top aligned', { offset: 500, fieldTop: -100, fieldHeight: 40, visibleHeight: 400 }, 400],
    ['already visible: no scroll', { offset: 100, fieldTop: 50, fieldHeight: 40, visibleHeight: 400 }, null],
    ['hidden by the keyboard', { offset: 0, fieldTop: 300, fieldHeight: 40, visibleHeight: 250 }, 90],
    ['taller than the area: top wins', { offset: 200, fieldTop: -10, fieldHeight: 600, visibleHeight: 400 }, 190],
  ])('%s', (_name, input, expected) => {
    expect(ensureVisibleOffset(input)).toBe(expected);
  });
});

describe('EnsureVisibleWhenFocused', () => {
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    jest.useFakeTimers();
    rects.scroll = { y: 0, height: 400 };
    rects.field = { y: 600, height: 40 };
    spies = placeViews();
    scrollTo.mockClear();
  });
  afterEach(() => {
    // viewInsets is shared by the whole module, so a keyboard top left at 300 would shrink the
    // visible area in the next test.
    act(() => viewInsets.setKeyboardTop(null));
    spies.forEach((s) => s.mockRestore());
    jest.useRealTimers();
  });

  it('waits 300 ms for the keyboard, then scrolls the field up to the bottom edge in 300 ms', () => {
    const onFocus = jest.fn();
    renderForm(400, onFocus);
    fireEvent(screen.getByTestId('code'), 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // 290 ms is just short of the wait and the next 20 ms cross it. Another 150 ms lands about
    // halfway through the scroll, hence an offset strictly between 0 and 240, and the final 200 ms
    // run past its end.
    advance(290);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(20);
    advance(150);
    expect(lastScrollY()).toBeGreaterThan(0);
    expect(lastScrollY()).toBeLessThan(240);
    advance(200);
    expect(lastScrollY()).toBe(240);
  });

  it('reacts at once to the keyboard and brings the field above it', () => {
    renderForm();
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(50);
    // The new top differs from the one noted at focus, which ends the wait early. The following
    // 400 ms therefore cover the whole 300 ms scroll: 600 + 40 - 300 = 340.
    act(() => viewInsets.setKeyboardTop(300));
    advance(400);
    // 100 of the 400-high area are hidden: the field's bottom goes to 300.
    expect(lastScrollY()).toBe(340);
    expect(screen.getByTestId('scroll-host-keyboard-space').props.style).toEqual({ height: 100 });
  });

  it('aligns the top of a field that is above the visible part', () => {
    renderForm();
    // Tells the host it is already scrolled by 500, so a field 100 above the window edge needs 500
    // - 100 = 400.
    fireEvent.scroll(screen.getByTestId('form'), { nativeEvent: { contentOffset: { x: 0, y: 500 } } });
    rects.field = { y: -100, height: 40 };
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(700);
    expect(lastScrollY()).toBe(400);
  });

  it('measures in layout units when the root is drawn scaled', () => {
    // The window reports 800 for an area laid out 400 high, a scale of 2. The field's 1200 and 80
    // become 600 and 40, giving the same 240 as the unscaled case.
    rects.scroll = { y: 0, height: 800 };
    rects.field = { y: 1200, height: 80 };
    renderForm(400);
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(700);
    expect(lastScrollY()).toBe(240);
  });

  it('does nothing when the field lost the focus before the wait ended', () => {
    renderForm();
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(100);
    // Blur starts a wait of its own, but the focus flag is already false when that wait ends, so
    // nothing is measured or scrolled.
    fireEvent(screen.getByTestId('code'), 'blur');
    advance(1000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('runs again when the keyboard changes while the field keeps the focus', () => {
    renderForm();
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(700);
    expect(lastScrollY()).toBe(240);
    // After scrolling by 240 the field sits at 360 in the window. With the keyboard at 300 the new
    // offset is 240 + (360 + 40 - 300) = 340.
    rects.field = { y: 600 - 240, height: 40 };
    act(() => viewInsets.setKeyboardTop(300));
    advance(700);
    expect(lastScrollY()).toBe(340);
  });

  it('only shows the field outside a scroll host', () => {
    const onFocus = jest.fn();
    render(
      <EnsureVisibleWhenFocused>
        <TextInput testID="code" onFocus={onFocus} />
      </EnsureVisibleWhenFocused>,
    );
    fireEvent(screen.getByTestId('code'), 'focus');
    advance(1000);
    expect(onFocus).toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
