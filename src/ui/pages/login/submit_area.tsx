import { Pressable, StyleSheet } from 'react-native';

import { LinearGradientButton } from '../../widgets/LinearGradientButton';
import { toastUtil } from '../../feedback/toast';
import { AGREEMENT_TOAST } from './login_rules';

export interface SubmitAreaProps {
  text: string;
  agreed: boolean;
  /** Runs only with the agreement ticked. */
  onSubmit: () => void;
  testID: string;
}

/** A sign-in button: without the agreement it only reminds the driver to tick it. */
export function SubmitArea({ text, agreed, onSubmit, testID }: SubmitAreaProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.area}
      onPress={() => (agreed ? onSubmit() : toastUtil(AGREEMENT_TOAST))}
    >
      <LinearGradientButton testID={`${testID}-button`} text={text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'center' },
});
