import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { backLayers } from './back_layers';
import { eventBus, HomeBackEvent } from '../../config/event_bus';
import {
  anchorPosition,
  isInverted,
  MENU_LIST_HEIGHT,
  MENU_WIDTH,
  menuPlacement,
  rowHeight,
  TRIANGLE_HEIGHT,
  triangleApex,
  type RelativeRect,
  type Size,
} from './popup_menu_rules';
import { FontSize, Palette } from '../../config/theme';

export enum PressType {
  singleClick = 'singleClick',
}

interface OverlayApi {
  /** The overlay's view, which anchors measure themselves against. */
  node: () => View | null;
  size: () => Size;
  insert: (layer: ReactNode) => () => void;
}

const OverlayContext = createContext<OverlayApi | null>(null);

/** The open menu's overlay entry, one for the whole app. */
let entry: { remove: () => void } | undefined;

export const w_popup_menu = {
  /** Closes the open menu; nothing when none is open. */
  removeOverlay(): void {
    const open = entry;
    entry = undefined;
    if (open) backLayers.setPopup(undefined);
    open?.remove();
  },
};

/**
 * The overlay a page's popup menus open in: it covers `children` (the whole page), and the
 * nearest one above an anchor is the one its menu uses.
 */
export function PopupOverlay({ children }: { children?: ReactNode }) {
  const ref = useRef<View>(null);
  const size = useRef<Size>({ width: 0, height: 0 });
  const [layer, setLayer] = useState<{ id: number; node: ReactNode } | null>(null);
  const nextId = useRef(1);
  const [api] = useState<OverlayApi>(() => ({
    node: () => ref.current,
    size: () => size.current,
    insert: (node) => {
      const id = nextId.current++;
      setLayer({ id, node });
      return () => setLayer((current) => (current?.id === id ? null : current));
    },
  }));
  // A page that goes away takes its open menu with it.
  useEffect(() => () => w_popup_menu.removeOverlay(), []);
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  return (
    <OverlayContext.Provider value={api}>
      <View ref={ref} style={styles.overlay} onLayout={onLayout} collapsable={false}>
        {children}
        {layer ? (
          <View key={layer.id} style={StyleSheet.absoluteFill}>
            {layer.node}
          </View>
        ) : null}
      </View>
    </OverlayContext.Provider>
  );
}

export interface PopupMenuProps {
  /** Called with the index of the chosen action. */
  onValueChanged: (index: number) => void;
  /** The entries, in display order. */
  actions: readonly string[];
  /** The anchor. */
  children: ReactNode;
  pressType?: PressType;
  /** Accepted for the list's look; the menu is always white, 180 × 220. */
  backgroundColor?: string;
  menuWidth?: number;
  menuHeight?: number;
  /** The anchor's name for screen readers when it holds no text. */
  accessibilityLabel?: string;
  testID?: string;
}

interface Measured {
  anchor: Size;
  position: RelativeRect;
  overlay: Size;
}

/** An anchor that opens a small list of text actions in the page's overlay on a tap. */
export function PopupMenu({ onValueChanged, actions, children, accessibilityLabel, testID = 'popup-anchor' }: PopupMenuProps) {
  const overlay = useContext(OverlayContext);
  const anchorRef = useRef<View>(null);
  const measured = useRef<Measured | null>(null);
  const onChosen = useRef(onValueChanged);
  useEffect(() => {
    onChosen.current = onValueChanged;
  });

  useEffect(() => eventBus.on(HomeBackEvent, () => w_popup_menu.removeOverlay()), []);
  useEffect(() => {
    // Closes the menu and lets the back action go on to close the page.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      w_popup_menu.removeOverlay();
      return false;
    });
    return () => sub.remove();
  }, []);

  // Read once, after the anchor's first frame.
  const onLayout = useCallback(() => {
    if (measured.current || !overlay) return;
    const host = overlay.node();
    const anchor = anchorRef.current;
    if (!host || !anchor) return;
    anchor.measureLayout(host, (x, y, width, height) => {
      const size = overlay.size();
      measured.current = { anchor: { width, height }, position: anchorPosition({ x, y }, size), overlay: size };
    });
  }, [overlay]);

  const open = () => {
    if (!overlay) return;
    const size = overlay.size();
    const m = measured.current ?? { anchor: { width: 0, height: 0 }, position: anchorPosition({ x: 0, y: 0 }, size), overlay: size };
    const select = (index: number) => {
      if (index !== -1) onChosen.current(index);
      w_popup_menu.removeOverlay();
    };
    w_popup_menu.removeOverlay();
    const remove = overlay.insert(<MenuPopupLayer actions={actions} measured={m} onSelect={select} />);
    entry = { remove };
    // In a browser the back closes the menu alone, like any other layer over the page.
    backLayers.setPopup(() => w_popup_menu.removeOverlay());
  };

  return (
    <Pressable
      ref={anchorRef}
      testID={testID}
      role="button"
      aria-label={accessibilityLabel}
      aria-haspopup="menu"
      onPress={open}
      onLayout={onLayout}
      collapsable={false}
    >
      {children}
    </Pressable>
  );
}

function MenuPopupLayer({ actions, measured, onSelect }: { actions: readonly string[]; measured: Measured; onSelect: (index: number) => void }) {
  const { position, overlay, anchor } = measured;
  const inverted = isInverted(position, overlay.height);
  const apex = triangleApex(position, overlay.width, anchor.width);
  const frame = menuPlacement(overlay);
  const height = rowHeight(actions.length);
  const triangle = <Triangle apex={apex} inverted={inverted} />;
  return (
    <View style={StyleSheet.absoluteFill} testID="popup-layer">
      <Pressable
        testID="popup-barrier"
        role="button"
        aria-label="关闭菜单"
        style={StyleSheet.absoluteFill}
        onPress={() => onSelect(-1)}
      />
      <View testID="popup-menu" style={[styles.menu, frame]}>
        {inverted ? triangle : null}
        <View style={styles.list} testID="popup-list" role="menu">
          {actions.map((action, i) => (
            <View key={i}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                testID={`popup-item-${i}`}
                role="menuitem"
                onPress={() => onSelect(i)}
                style={[styles.row, { height }]}
              >
                <Text style={styles.rowText}>{action}</Text>
              </Pressable>
            </View>
          ))}
        </View>
        {inverted ? null : triangle}
      </View>
    </View>
  );
}

/** The white pointer, drawn as the one coloured border of a view of no size. */
function Triangle({ apex, inverted }: { apex: number; inverted: boolean }) {
  const edge = inverted ? { borderBottomWidth: TRIANGLE_HEIGHT, borderBottomColor: Palette.white } : { borderTopWidth: TRIANGLE_HEIGHT, borderTopColor: Palette.white };
  return (
    <View style={styles.triangleCanvas} testID={inverted ? 'popup-triangle-up' : 'popup-triangle-down'}>
      <View style={[styles.triangle, { left: apex - 10 }, edge]} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  menu: { position: 'absolute', backgroundColor: 'transparent', pointerEvents: 'box-none' },
  list: {
    width: MENU_WIDTH,
    height: MENU_LIST_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    boxShadow: `3px 3px 6px ${Palette.black54}`,
  },
  row: { width: MENU_WIDTH, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: FontSize.body, color: Palette.black87 },
  divider: { height: 1, backgroundColor: Palette.black12 },
  triangleCanvas: { width: MENU_WIDTH, height: TRIANGLE_HEIGHT, pointerEvents: 'none' },
  triangle: {
    position: 'absolute',
    top: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
