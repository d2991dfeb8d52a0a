/*
 * Static layout styles for the phone-change screens; the code row takes `buttonRow` from here to
 * centre the step's button under its field.
 */
import { StyleSheet } from 'react-native';
import { FontSize, Palette, Space } from '../../../config/theme';

export const phoneChangeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  scroll: { flex: 1 },
  top: { height: 50 },
  lead: { marginHorizontal: Space.xl, fontSize: FontSize.callout, color: Palette.ink },
  buttonRow: { alignItems: 'center', paddingTop: 40, paddingBottom: Space.xl },
});
