import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { useNotifier } from '../../page_state/change_notifier';
import { handleBack, modalStack } from '../widgets/modal_stack';
import { DialogLayer } from './DialogHost';
import { SheetLayer } from './SheetHost';

/**
 * Draws `children` and, above them, the open bottom sheets and dialogs in the order they were
 * opened, so a dialog opened from a sheet lies over it. While one is open the system back
 * action closes the topmost.
 */
export function ModalHost({ children }: { children?: ReactNode }) {
  const stack = useNotifier(modalStack);

  useEffect(() => {
    let subscription: NativeEventSubscription | null = null;
    // Re-registered on every change so that it runs before back handlers of the pages beneath.
    const sync = () => {
      subscription?.remove();
      subscription = modalStack.top() ? BackHandler.addEventListener('hardwareBackPress', handleBack) : null;
    };
    sync();
    const remove = modalStack.addListener(sync);
    return () => {
      remove();
      subscription?.remove();
    };
  }, []);

  return (
    <View style={styles.host}>
      {children}
      <View style={styles.overlay} testID="modal-host">
        {stack.entries.map((entry) =>
          entry.kind === 'sheet' ? <SheetLayer key={entry.id} entry={entry} /> : <DialogLayer key={entry.id} entry={entry} />,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
