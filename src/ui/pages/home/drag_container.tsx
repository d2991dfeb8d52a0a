/*
 * Draws a bottom panel with a handle over scrolling content and turns touches into calls on one
 * DragPanelState. Drags on the handle row pass through a PanResponder and a fling recogniser,
 * scrolling of the content is reported by phase, and a tap on the handle or the body toggles. The
 * state object owns the panel's size and offset, which are read back at render. State and gesture
 * handlers are created once and live as long as the component.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CustomVerticalDragGestureRecognizer } from '../../../utils/drag_fling';
import { DragController, DragPanelState, PANEL_DRAWN_OFFSET } from '../../../utils/drag_panel';
import { Palette, Space } from '../../../config/theme';

export interface DragContainerProps {
  children: ReactNode;
  screenHeight: number;
  initChildRate: number;
  maxChildRate: number;
  controller: DragController;
  onOpenChanged?: (open: boolean) => void;
  /** Height of what covers the panel's lowest visible part, so the content can scroll above it. */
  coveredBottom?: number;
}

/**
 * A drag must pass this distance before the panel claims it, so small finger movements still count
 * as a tap on the handle.
 */
const DRAG_SLOP = 4;
/**
 * Scroll positions can be fractions, so an offset within half a point of an end counts as being
 * there.
 */
const EDGE_TOLERANCE = 0.5;

function timeOf(timestamp: number | undefined): number {
  // With || a timestamp of 0 is treated like a missing one and replaced by the current time.
  return timestamp || Date.now();
}

/** The panel's vertical drag: the fling recogniser is told of every sample, then of the release. */
function panelGesture(state: DragPanelState) {
  // Held outside React state: these change on every move and must not cause a render.
  const drag = { pointer: 0, lastDy: 0 };
  const recognizer = new CustomVerticalDragGestureRecognizer(
    (isFling) => state.setFling(isFling),
    () => state.onDragEnd(),
  );
  return PanResponder.create({
    // The move must also be more vertical than sideways: dy 6 with dx 2 is taken, dy 6 with dx 8
    // is not.
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: (e, g) => {
      // Each drag gets a fresh number, so its samples cannot be mixed with those of an earlier
      // one.
      drag.pointer += 1;
      drag.lastDy = 0;
      recognizer.addPointer(drag.pointer);
      state.onDragStart();
      recognizer.handleEvent({ pointer: drag.pointer, phase: 'down', time: timeOf(e.nativeEvent.timestamp), y: g.y0 });
    },
    onPanResponderMove: (e, g) => {
      recognizer.handleEvent({ pointer: drag.pointer, phase: 'move', time: timeOf(e.nativeEvent.timestamp), y: g.moveY });
      // g.dy is the total since the drag was granted, while the state is given steps: totals of 6
      // and then 10 are passed on as 6 and 4.
      state.onDragUpdate(g.dy - drag.lastDy);
      drag.lastDy = g.dy;
    },
    onPanResponderRelease: () => recognizer.release(drag.pointer),
    // Another responder can take the touch away. That must end the drag as a release does, because
    // in this file onDragEnd is reached only through the recogniser.
    onPanResponderTerminate: () => recognizer.release(drag.pointer),
  }).panHandlers;
}

/**
 * The white panel of the station sheet. Its content scrolls; the drag, fling and toggle run the
 * panel's state machine, while the panel itself stays drawn at its fixed offset.
 */
export function DragContainer({
  children,
  screenHeight,
  initChildRate,
  maxChildRate,
  controller,
  onOpenChanged,
  coveredBottom = 0,
}: DragContainerProps) {
  // The props are read on the first render only; a later change of height, rates, callback or
  // controller does not reach this state. Remount with a new key to apply one.
  const [state] = useState(
    () => new DragPanelState({ screenHeight, initChildRate, maxChildRate, onOpenChanged, controller }),
  );
  useEffect(() => () => state.dispose(), [state]);

  // Kept across renders, since new handlers in the middle of a drag would lose the pointer number
  // and the last distance.
  const [handlers] = useState(() => panelGesture(state));

  const onScroll = (phase: 'start' | 'update' | 'end') => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (phase === 'start') {
      const y = contentOffset.y;
      // With content 900 high in a view of 400, the lower end is at 500, so y ≥ 499.5 or y ≤ 0.5
      // is an edge. Content shorter than its view is at an edge from the start.
      const atEdge = y <= EDGE_TOLERANCE || y >= contentSize.height - layoutMeasurement.height - EDGE_TOLERANCE;
      state.onScrollStart(y, atEdge);
    } else if (phase === 'update') state.onScrollUpdate();
    else state.onScrollEnd();
  };

  // The shift moves the drawing without changing the layout height, so the panel's lower end can
  // lie out of view. The content's bottom padding makes up for it and lets the last lines scroll
  // clear.
  const offset = state.rebuild();
  return (
    <View
      testID="drag-panel"
      style={[styles.panel, { height: state.maxChildSize, transform: [{ translateY: offset }] }]}
    >
      <View {...handlers} style={styles.handleRow}>
        <Pressable
          testID="drag-panel-handle"
          accessibilityRole="button"
          accessibilityLabel="展开或收起"
          onPress={() => state.toggle()}
          style={styles.header}
        >
          <View style={styles.handle} />
        </Pressable>
      </View>
      <ScrollView
        testID="drag-panel-content"
        style={styles.content}
        contentContainerStyle={{ paddingBottom: PANEL_DRAWN_OFFSET + coveredBottom }}
        scrollEventThrottle={16}
        onScrollBeginDrag={onScroll('start')}
        onScroll={onScroll('update')}
        onScrollEndDrag={onScroll('end')}
      >
        <Pressable testID="drag-panel-body" accessible={false} onPress={() => state.toggle()}>
          {children}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * handleRow needs its zIndex because the content comes later in the tree and would otherwise lie
 * over the part of the header that reaches into it.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: Palette.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  // Laid out 10 high as drawn; the touch area reaches 44 down over the top of the content.
  header: {
    alignSelf: 'center',
    width: 320,
    height: 44,
    marginBottom: -34,
    paddingTop: Space.xs,
    alignItems: 'center',
    justifyContent: 'flex-start',
    zIndex: 1,
  },
  handle: {
    width: 60,
    height: 6,
    borderRadius: 6,
    backgroundColor: Palette.handleBlue,
    borderWidth: 1,
    borderColor: Palette.hintGrey,
  },
  handleRow: { zIndex: 1 },
  content: { flex: 1 },
});
