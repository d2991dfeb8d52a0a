/*
 * Drives the panel state without a real gesture or real animation: a recording animator finishes
 * each run at once, and hand-made pointer samples go through the real fling recogniser into the
 * panel. The recogniser reports its verdict first and the drag end second, and the panel's
 * reaction is read from its open flag, the recorded runs and the callback values. The last group
 * tests the recogniser alone.
 */
import { CustomVerticalDragGestureRecognizer } from './drag_fling';
import { DragController, DragPanelState, PANEL_DRAWN_OFFSET, type PanelAnimator } from './drag_panel';

/** Records each animation and runs it straight to its end. */
function recordingAnimator() {
  const runs: [number, number, number][] = [];
  const animator: PanelAnimator = {
    animate(from, to, duration, onTick) {
      runs.push([from, to, duration]);
      // Both ticks arrive synchronously, a midpoint and then the end, so a test can check the
      // panel right after toggling it.
      onTick(from + (to - from) / 2);
      onTick(to);
    },
    stop: () => undefined,
  };
  return { runs, animator };
}

function panel(screenHeight = 740) {
  const { runs, animator } = recordingAnimator();
  const told: boolean[] = [];
  const drawn: number[] = [];
  // The rates are pixel sizes divided by the screen height, so the panel measures 260 and 470
  // whatever height a test passes.
  const state = new DragPanelState(
    {
      screenHeight,
      initChildRate: 260 / screenHeight,
      maxChildRate: 470 / screenHeight,
      onOpenChanged: (open) => told.push(open),
      animator,
      controller: new DragController(),
    },
    () => drawn.push(PANEL_DRAWN_OFFSET),
  );
  return { state, runs, told, drawn };
}

/** One drag through the recogniser, as the panel's gesture feeds it. */
function drag(
  state: DragPanelState,
  moves: { time: number; y: number; synthesized?: boolean }[],
  start = { time: 0, y: 300 },
) {
  // The recogniser calls these two in this order on release, so the fling flag is already set when
  // the drag end reads the gesture's outcome.
  const recognizer = new CustomVerticalDragGestureRecognizer(
    (f) => state.setFling(f),
    () => state.onDragEnd(),
  );
  recognizer.addPointer(1);
  state.onDragStart();
  recognizer.handleEvent({ pointer: 1, phase: 'down', ...start });
  let lastY = start.y;
  for (const m of moves) {
    recognizer.handleEvent({ pointer: 1, phase: 'move', ...m });
    // The panel takes the movement since the previous sample while the recogniser takes absolute
    // positions, hence lastY.
    state.onDragUpdate(m.y - lastY);
    lastY = m.y;
  }
  recognizer.release(1);
  return recognizer;
}

/**
 * Samples 200 ms apart exceed the 40 ms pause limit, so only the newest is used, there is no
 * estimate, and no distance can make this a fling.
 */
const slow = (distance: number) =>
  Array.from({ length: 10 }, (_, i) => ({ time: 200 * (i + 1), y: 300 + (distance * (i + 1)) / 10 }));
/**
 * Samples 10 ms apart all count: quick(100) moves 20 px per step, which is 2000 px/s over 100 px,
 * well past both fling limits.
 */
const quick = (distance: number) =>
  Array.from({ length: 5 }, (_, i) => ({ time: 10 * (i + 1), y: 300 + (distance * (i + 1)) / 5 }));

describe('the station panel', () => {
  it('sizes itself from the screen height: 470 high, 260 initial, closing towards 210', () => {
    const { state, runs } = panel(640);
    expect(state.maxChildSize).toBeCloseTo(470);
    expect(state.initialChildSize).toBeCloseTo(260);
    state.toggle();
    state.toggle();
    // Opening runs to offset 0 and closing to 470 - 260 = 210, the difference between the full and
    // the initial size.
    expect(runs.map((r) => r[1])).toEqual([0, expect.closeTo(210)]);
    expect(runs.every((r) => r[2] === 400)).toBe(true);
  });

  it('toggles open then closed, telling the callback true then false', () => {
    const { state, runs, told } = panel();
    state.rebuild();
    state.toggle();
    expect(state.isOpen).toBe(true);
    state.toggle();
    expect(state.isOpen).toBe(false);
    expect(told).toEqual([true, false]);
    // The second run also starts from the drawn offset, although the first one ended at 0.
    expect(runs.map(([from, to]) => [from, to])).toEqual([
      [PANEL_DRAWN_OFFSET, 0],
      [PANEL_DRAWN_OFFSET, expect.closeTo(210)],
    ]);
  });

  it('open and close are no-ops in the state they lead to, and silent without isCallBack', () => {
    const { state, runs, told } = panel();
    state.offsetDistanceClose();
    expect(runs).toEqual([]);
    state.offsetDistanceOpen(false);
    // The panel is already open here, so this call adds no run and does not reach the callback
    // even with its default argument.
    state.offsetDistanceOpen();
    expect(runs).toHaveLength(1);
    expect(told).toEqual([]);
  });

  it('stays drawn 75 below its place whatever is done to it', () => {
    const { state } = panel();
    const offsets: number[] = [];
    const note = () => offsets.push(state.rebuild());
    state.toggle();
    note();
    drag(state, quick(-120));
    note();
    drag(state, slow(40));
    note();
    state.onDragUpdate(-500);
    note();
    // The set collapses equal values, so a single differing offset after any of the four actions
    // would fail this.
    expect(new Set(offsets)).toEqual(new Set([PANEL_DRAWN_OFFSET]));
    expect(state.offsetDistance).toBe(PANEL_DRAWN_OFFSET);
  });

  it.each([
    ['open', true, false],
    ['closed', false, false],
  ])('a slow drag ending with a positive offset leaves a %s panel closed', (_name, startOpen, endsOpen) => {
    const { state } = panel();
    if (startOpen) state.toggle();
    drag(state, slow(30));
    expect(state.isFling).toBe(false);
    expect(state.isOpen).toBe(endsOpen);
  });

  it.each([
    ['up', -100],
    ['down', 100],
  ])('a fling %s toggles the panel', (_dir, distance) => {
    const { state, told } = panel();
    drag(state, quick(distance));
    expect(state.isFling).toBe(true);
    expect(state.isOpen).toBe(true);
    // The same direction that opened the panel now closes it: a fling toggles, and its sign plays
    // no part.
    drag(state, quick(distance));
    expect(state.isOpen).toBe(false);
    expect(told).toEqual([true, false]);
  });

  it('an offset of 0 or less at drag end does nothing', () => {
    const { state, runs } = panel();
    // The offset is written directly to test both sides of the bound, zero itself and a negative
    // value.
    state.offsetDistance = 0;
    state.onDragEnd();
    state.offsetDistance = -3;
    state.onDragEnd();
    expect(runs).toEqual([]);
  });

  it('keeps the scroll position and edge of the last scroll start', () => {
    const { state } = panel();
    state.onScrollStart(42, false);
    state.onScrollUpdate();
    state.onScrollEnd();
    expect([state.scrollStartPixels, state.isAtEdge]).toEqual([42, false]);
  });
});

describe('fling detection', () => {
  const verdict = (moves: { time: number; y: number; synthesized?: boolean }[]) => {
    let isFling: boolean | undefined;
    let endedAfter: boolean | undefined;
    const r = new CustomVerticalDragGestureRecognizer(
      (f) => (isFling = f),
      () => (endedAfter = isFling !== undefined),
    );
    r.addPointer(7);
    r.handleEvent({ pointer: 7, phase: 'down', time: 0, y: 0 });
    for (const m of moves) r.handleEvent({ pointer: 7, phase: 'move', ...m });
    r.release(7);
    expect(endedAfter).toBe(true);
    expect(r.velocityTrackers.size).toBe(0);
    return isFling;
  };

  // The first case covers 40 px at 1000 px/s. The second is fast enough at 400 px/s, but its 16 px
  // miss the 18 px minimum. In the third the samples lie 300 ms apart, so only the newest is used
  // and the missing estimate gives false, as with the single sample.
  it.each([
    ['fast and far', [10, 20, 30, 40].map((t) => ({ time: t, y: t })), true],
    ['fast but 16 px', [10, 20, 30, 40].map((t) => ({ time: t, y: t * 0.4 })), false],
    ['far but under 50 px/s', [30, 60, 90].map((t) => ({ time: t * 10, y: t * 0.4 })), false],
    ['a single sample', [], false],
  ])('%s → fling %s', (_name, moves, expected) => {
    expect(verdict(moves)).toBe(expected);
  });

  it('ignores synthesised moves', () => {
    const real = [{ time: 10, y: 1 }, { time: 20, y: 2 }];
    // Left out, these moves leave 2 px of travel, too short for a fling; counted, they stretch it
    // to 150 px in 50 ms.
    const made = [30, 40, 50].map((t) => ({ time: t, y: t * 3, synthesized: true }));
    expect(verdict([...real, ...made])).toBe(false);
    expect(verdict([...real, ...made.map((m) => ({ ...m, synthesized: false }))])).toBe(true);
  });
});
