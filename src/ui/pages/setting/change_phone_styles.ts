/*
 * Styles shared by both phone-change steps and their code row, so the two pages keep the same
 * spacing.
 */
import { StyleSheet } from 'react-native';
import { Palette } from '../../../config/theme';

export const phoneChangeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  scroll: { flex: 1 },
  top: { height: 50 },
  lead: { marginHorizontal: 20, fontSize: 15, color: Palette.ink },
  buttonRow: { alignItems: 'center', paddingTop: 40, paddingBottom: 20 },
});
