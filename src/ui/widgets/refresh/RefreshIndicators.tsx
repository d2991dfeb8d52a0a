/*
 * Draws the pull-down header and load-more footer of a refreshable list as one row of icon and
 * text. Each exported component maps its status to an icon kind through a table, takes the
 * matching text from the refresh config, and passes both to a shared row component. Nothing here
 * changes the status; it comes in as a prop.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { INDICATOR_HEIGHT, useRefreshConfig } from './refresh_config';
import type { FooterStatus, HeaderStatus } from '../../../page_state/refresh_controller';
import { FontSize, Palette } from '../../../config/theme';

const GREY = Palette.textGrey;

/**
 * With satisfies, the entries are checked as image sources while the exact key names survive,
 * which IconKind is built from; a Record annotation would widen them to string.
 */
const icons = {
  pullDown: require('../../../../assets/images/default/ic_pull_down.png'),
  pullUp: require('../../../../assets/images/default/ic_pull_up.png'),
  release: require('../../../../assets/images/default/ic_release.png'),
  done: require('../../../../assets/images/default/ic_done.png'),
  failed: require('../../../../assets/images/default/ic_failed.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The two extra kinds have no image: one draws an activity indicator, the other nothing.
 */
type IconKind = keyof typeof icons | 'spinner' | 'none';

/**
 * Being a Record over the status type, the table fails to compile if a status is added without an
 * icon.
 */
const HEADER_ICONS: Record<HeaderStatus, IconKind> = {
  idle: 'pullDown',
  canRefresh: 'release',
  refreshing: 'spinner',
  completed: 'done',
  failed: 'failed',
};

/**
 * With noMore the footer shows its text alone.
 */
const FOOTER_ICONS: Record<FooterStatus, IconKind> = {
  idle: 'pullUp',
  canLoading: 'release',
  loading: 'spinner',
  noMore: 'none',
  failed: 'failed',
};

/**
 * The child ids are built from testID, so a header in the idle state has
 * refresh-header-icon-pullDown. Both kinds without an image must be ruled out before the icons
 * lookup.
 */
function Indicator({ testID, icon, text }: { testID: string; icon: IconKind; text: string }) {
  return (
    <View testID={testID} style={styles.row}>
      {icon === 'spinner' ? (
        <ActivityIndicator testID={`${testID}-spinner`} aria-label="加载中" size="small" color={GREY} style={styles.spinner} />
      ) : icon === 'none' ? null : (
        <Image testID={`${testID}-icon-${icon}`} source={icons[icon]} style={styles.icon} />
      )}
      <Text testID={`${testID}-text`} style={[styles.text, icon !== 'none' && styles.textAfterIcon]}>
        {text}
      </Text>
    </View>
  );
}

/** The pull-down header of a RefreshList in one of its states. */
export function RefreshHeader({ status, testID = 'refresh-header' }: { status: HeaderStatus; testID?: string }) {
  const { headerTexts } = useRefreshConfig();
  return <Indicator testID={testID} icon={HEADER_ICONS[status]} text={headerTexts[status]} />;
}

/** The load-more footer at the end of a RefreshList in one of its states. */
export function RefreshFooter({ status, testID = 'refresh-footer' }: { status: FooterStatus; testID?: string }) {
  const { footerTexts } = useRefreshConfig();
  return <Indicator testID={testID} icon={FOOTER_ICONS[status]} text={footerTexts[status]} />;
}

/**
 * The fixed row height keeps the list from shifting when the status changes. The 15 margin applies
 * only after an icon or spinner, so text on its own stays centred.
 */
const styles = StyleSheet.create({
  row: { height: INDICATOR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  spinner: { width: 25, height: 25 },
  text: { color: GREY, fontSize: FontSize.body },
  textAfterIcon: { marginLeft: 15 },
});
