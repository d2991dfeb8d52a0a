/*
 * Shows the orders with pull-down refresh and pull-up paging, or in their place a spinner, an
 * empty text or a retry. ModelScope creates an OrderModel for the page and starts initData;
 * OrderBody then picks the view from the model's state. Once orders are listed, refresh and
 * loadMore run through the RefreshList, which shares the model's refreshController for the state
 * of its header and footer.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { PageProps } from '../../../config/page_props';
import { AppTheme, FontSize, Palette, Space } from '../../../config/theme';
import type { OrderBean } from '../../../model/order_bean';
import { OrderModel } from '../../../page_model/order_model';
import { ModelScope } from '../../../page_state/model_scope';
import { LoadingSpinner } from '../../widgets/LoadingSpinner';
import { RefreshList } from '../../widgets/refresh/RefreshList';
import { RetryView } from '../../widgets/RetryView';
import { RightType, ToolBar } from '../../widgets/ToolBar';
import { OrderCard } from './order_card';

/** Viewports kept mounted around the visible one (the default 21 holds far more cards than needed). */
const WINDOW_SIZE = 7;

/**
 * The index keeps keys apart even when ids are missing or repeated: id 7 in first place gives
 * "0:7", no id in third place "2:".
 */
const keyOf = (order: OrderBean, index: number) => `${index}:${order.id ?? ''}`;
/**
 * Defined outside the component so that its identity stays the same between renders; with the
 * memoised card, rows already shown are not drawn again when a page is added.
 */
const renderOrder: ListRenderItem<OrderBean> = ({ item }) => <OrderCard order={item} />;
const Gap = () => <View style={styles.gap} />;

function OrderList({ model }: { model: OrderModel }) {
  // Both callbacks keep their identity as long as the model does.
  const refresh = useCallback(() => model.refresh(), [model]);
  const loadMore = useCallback(() => model.loadMore(), [model]);
  return (
    <RefreshList
      testID="order_list"
      controller={model.refreshController}
      enablePullUp
      onRefresh={refresh}
      onLoading={loadMore}
      data={model.list}
      keyExtractor={keyOf}
      renderItem={renderOrder}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      windowSize={WINDOW_SIZE}
    />
  );
}

function OrderBody({ model }: { model: OrderModel }) {
  // The order of the checks matters: while loading, the list is empty too, and must show the
  // spinner rather than an empty text or a retry.
  if (model.isBusy)
    return (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  if (model.isEmpty)
    return (
      <View style={styles.centre}>
        <Text testID="order_empty" style={styles.emptyText}>
          暂无订单
        </Text>
      </View>
    );
  // A first load that failed has nothing to pull down on: the driver is offered a retry instead.
  if (model.isError && model.list.length === 0)
    return <RetryView testID="order_retry" onRetry={() => void model.initData()} />;
  // Also reached after a failed refresh or page load that left orders in the list, so they stay
  // visible and the header or footer reports the failure.
  return <OrderList model={model} />;
}

/** The driver's swap orders, newest as the back-end sends them; each opening starts at page 1. */
export function OrderPage(_props: PageProps) {
  // The tool bar lies outside ModelScope, so it is there from the first frame, whatever the load
  // does.
  return (
    <View testID="order_page" style={[styles.page, { backgroundColor: AppTheme.getThemeData().scaffoldBackgroundColor }]}>
      <ToolBar testID="order_toolbar" title="订单" rightType={RightType.NONE} />
      <ModelScope create={() => new OrderModel()} onModelReady={(model) => void model.initData()}>
        {(model) => <OrderBody model={model} />}
      </ModelScope>
    </View>
  );
}

/**
 * The gap of 10 and the content padding enter the card positions that the scrolling test computes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: FontSize.body, color: Palette.black87 },
  content: { padding: Space.lg },
  gap: { height: 10, backgroundColor: 'transparent' },
});
