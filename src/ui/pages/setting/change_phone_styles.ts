import { StyleSheet } from 'react-native';

export const phoneChangeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  top: { height: 50 },
  lead: { marginHorizontal: 20, fontSize: 15, color: '#333333' },
  buttonRow: { alignItems: 'center', paddingTop: 40, paddingBottom: 20 },
});
