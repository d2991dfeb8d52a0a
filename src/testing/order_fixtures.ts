// Orders as the back-end sends them, for the order tests. Not used by the app.

/** `count` orders numbered from 1, every card field present. */
export function ordersFor(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    orderNo: `KV${String(i + 1).padStart(4, '0')}`,
    swapStationName: `站点${i + 1}`,
    kilometers: 12.34,
    orderStatus: 4,
    plateNo: '京A12345',
    swapEndTime: '2026-01-15 08:30:00',
    totalElect: 20.5,
  }));
}
