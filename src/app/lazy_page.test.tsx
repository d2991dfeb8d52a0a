import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageProps } from '../config/page_props';
import { settle } from '../testing/wait_for';
import { lazyPage } from './lazy_page';

function Orders() {
  return <Text testID="orders">订单</Text>;
}

const props = {} as PageProps;

describe('a page whose code is loaded when first opened', () => {
  // React reports an error caught by a boundary through console.error, which would clutter the
  // output of the failure case.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the page once its code has come, fetched once however often it is opened', async () => {
    const load = jest.fn(() => Promise.resolve(Orders));
    const Page = lazyPage(load, 'order_page');
    // Starts the fetch before anything is rendered; the render then joins the promise already
    // under way.
    Page.preload();
    render(<Page {...props} />);
    await settle(() => screen.queryByTestId('orders') !== null);
    expect(screen.getByTestId('orders')).toBeTruthy();
    render(<Page {...props} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched (offline), and a tap fetches it again', async () => {
    const load = jest.fn<Promise<typeof Orders>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Orders);
    const Page = lazyPage(load, 'order_page');
    render(<Page {...props} />);
    await settle(() => screen.queryByTestId('page_load_retry') !== null);
    expect(screen.getByTestId('page_load_retry')).toHaveTextContent('加载失败，点击重试');
    fireEvent.press(screen.getByTestId('page_load_retry'));
    await settle(() => screen.queryByTestId('orders') !== null);
    expect(screen.getByTestId('orders')).toBeTruthy();
    // One failed call and one from the tap. The rejection has to clear the remembered promise, or
    // the retry would receive the same failure and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
