/*
 * Draws the contents of the iOS-style alert and action sheet; placement, barrier and closing
 * belong to the modal stack that renders them. Both views receive a close function and a list of
 * actions, and each button's tap goes through one shared helper that either closes directly or
 * hands the close function to the action. Neither view keeps state, so what is drawn follows from
 * the props, plus the safe-area inset for the sheet. The stylesheet at the end is shared, and the
 * order in which its entries are combined decides which fill is seen.
 */
import { Fragment, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FontSize, LineHeight, Palette, Space } from '../../config/theme';

const BLUE = Palette.alertBlue;
const RED = Palette.alertRed;
const HAIRLINE = Palette.hairline;
/**
 * A width of 0 would make the rules vanish, so 0 falls back to 0.5.
 */
const hairline = StyleSheet.hairlineWidth || 0.5;

/**
 * One button of an alert or action sheet, including the sheet's cancel button.
 */
export interface DialogAction {
  /**
   * The label, and also part of the React key; the index in front keeps keys unique when two
   * actions share a text.
   */
  text: string;
  /** Called with the dialog's close function; without it, the action just closes the dialog. */
  onPress?: (close: () => void) => void;
  /** Drawn in red. */
  destructive?: boolean;
  /**
   * Without it the button gets an id from its position, such as alert-action-0, or
   * action-sheet-cancel for the cancel button.
   */
  testID?: string;
}

/**
 * Builds the tap handler. An action with its own onPress has to call close itself: if it returns
 * without doing so, the dialog stays open, which lets it wait for work to finish first. Calling
 * close twice does no harm with the modal stack, which ignores an entry that is already closing.
 */
function press(action: DialogAction, close: () => void) {
  return () => (action.onPress ? action.onPress(close) : close());
}

/**
 * An empty title or content counts as absent: its text is not drawn, and with both absent the
 * padded text block goes too.
 */
export interface AlertViewProps {
  title?: string;
  content?: string;
  actions: DialogAction[];
  close: () => void;
}

/** iOS-style alert: title and message centred, actions in a row (two) or a column, hairline rules. */
export function AlertView({ title, content, actions, close }: AlertViewProps) {
  // Exactly two actions share the width equally, with a vertical rule between them. One action, or
  // three and more, stack in a column with horizontal rules. A rule comes before each action but
  // the first, so three actions get two rules.
  const inRow = actions.length === 2;
  return (
    <View testID="alert" style={styles.alert} accessibilityRole="alert">
      {title || content ? (
        <View style={styles.alertTexts}>
          {title ? (
            <Text testID="alert-title" style={styles.alertTitle}>
              {title}
            </Text>
          ) : null}
          {content ? (
            <Text testID="alert-content" style={[styles.alertContent, title ? styles.belowTitle : null]}>
              {content}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View testID="alert-actions" style={[styles.alertActions, inRow ? styles.row : null]}>
        {actions.map((action, i) => (
          <Fragment key={`${i}-${action.text}`}>
            {i > 0 ? <View style={inRow ? styles.vRule : styles.hRule} /> : null}
            <Pressable
              testID={action.testID ?? `alert-action-${i}`}
              accessibilityRole="button"
              onPress={press(action, close)}
              style={({ pressed }) => [styles.alertAction, inRow ? styles.flex : null, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.alertActionText, action.destructive ? styles.destructive : null]}>{action.text}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * As in the alert, an empty title or message is treated as not given.
 */
export interface ActionSheetViewProps {
  title?: string;
  message?: string;
  actions: DialogAction[];
  /**
   * Drawn apart from the group in bold, and without the red colour even if it is marked
   * destructive.
   */
  cancel: DialogAction;
  close: () => void;
}

/** iOS-style action sheet: a group of actions under an optional title, and a separate cancel button. */
export function ActionSheetView({ title, message, actions, cancel, close }: ActionSheetViewProps) {
  // Read from the context directly because the library's useSafeAreaInsets hook throws without a
  // provider; here a missing provider simply counts as an inset of 0. With an inset of 34, the
  // sheet's bottom margin is Space.sm plus 34.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The first action gets a rule above it only when a title or message precedes it; later ones get
  // it regardless. Two actions thus have one rule without a header and two with one.
  return (
    <View testID="action-sheet" style={[styles.sheet, { marginBottom: Space.sm + bottomInset }]}>
      <View style={styles.group}>
        {title || message ? (
          <View style={styles.sheetHeader}>
            {title ? (
              <Text testID="action-sheet-title" style={styles.sheetTitle}>
                {title}
              </Text>
            ) : null}
            {message ? (
              <Text testID="action-sheet-message" style={[styles.sheetMessage, title ? styles.belowTitle : null]}>
                {message}
              </Text>
            ) : null}
          </View>
        ) : null}
        {actions.map((action, i) => (
          <Fragment key={`${i}-${action.text}`}>
            {i > 0 || title || message ? <View style={styles.hRule} /> : null}
            <Pressable
              testID={action.testID ?? `action-sheet-action-${i}`}
              accessibilityRole="button"
              onPress={press(action, close)}
              style={({ pressed }) => [styles.sheetAction, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.sheetActionText, action.destructive ? styles.destructive : null]}>{action.text}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
      <Pressable
        testID={cancel.testID ?? 'action-sheet-cancel'}
        accessibilityRole="button"
        onPress={press(cancel, close)}
        style={({ pressed }) => [styles.group, styles.cancel, styles.sheetAction, pressed ? styles.pressed : null]}
      >
        <Text style={[styles.sheetActionText, styles.cancelText]}>{cancel.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later styles win where these are combined: on the cancel button, cancel has to follow group so
 * that its white replaces the group's fill, and pressed has to come last to show over both. The
 * hidden overflow on alert and group clips the pressed fill of the outer buttons to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  alert: { width: 270, borderRadius: 14, backgroundColor: Palette.alertFill, overflow: 'hidden' },
  alertTexts: { paddingTop: 19, paddingBottom: 19, paddingHorizontal: Space.lg },
  alertTitle: { fontSize: FontSize.headline4, fontWeight: '600', color: Palette.black, textAlign: 'center' },
  alertContent: { fontSize: FontSize.footnote, color: Palette.black, textAlign: 'center', lineHeight: LineHeight.footnote },
  belowTitle: { marginTop: Space.xs },
  alertActions: { borderTopWidth: hairline, borderTopColor: HAIRLINE },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  hRule: { height: hairline, backgroundColor: HAIRLINE },
  vRule: { width: hairline, backgroundColor: HAIRLINE },
  alertAction: { minHeight: 44, paddingHorizontal: Space.sm, alignItems: 'center', justifyContent: 'center' },
  alertActionText: { fontSize: FontSize.headline4, color: BLUE, textAlign: 'center' },
  destructive: { color: RED },
  pressed: { backgroundColor: Palette.black06 },
  sheet: { marginHorizontal: Space.sm, alignSelf: 'stretch' },
  group: { borderRadius: 13, backgroundColor: Palette.sheetFill, overflow: 'hidden' },
  sheetHeader: { paddingVertical: 14, paddingHorizontal: Space.lg, alignItems: 'center' },
  sheetTitle: { fontSize: FontSize.footnote, fontWeight: '600', color: Palette.textGrey, textAlign: 'center' },
  sheetMessage: { fontSize: FontSize.footnote, color: Palette.textGrey, textAlign: 'center' },
  sheetAction: { height: 57, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  sheetActionText: { fontSize: FontSize.headline3, color: BLUE, textAlign: 'center' },
  cancel: { marginTop: Space.sm, backgroundColor: Palette.white },
  cancelText: { fontWeight: '600' },
});
