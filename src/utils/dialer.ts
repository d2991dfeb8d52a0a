import { Linking } from 'react-native';

/** Opens `link` when the platform can, else fails with "Could not launch " and `shown`. */
export async function openLinkOrFail(link: string, shown: string): Promise<void> {
  if (!(await Linking.canOpenURL(link))) throw new Error(`Could not launch ${shown}`);
  await Linking.openURL(link);
}

export const Dialer = {
  /** Shows `number` in the phone's dialler; fails with "Could not launch tel:…". */
  tel(number: string): Promise<void> {
    const link = `tel:${number}`;
    return openLinkOrFail(link, link);
  },
};
