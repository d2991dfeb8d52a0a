/*
 * Exercises ModelScope and useModel with a small counter model: creation, the ready callback,
 * re-rendering on notifications and disposal after unmounting. The model is built outside the
 * scope so that a test can change it directly and inspect it after the view is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ModelScope, useModel } from './model_scope';
import { ViewStateBaseModel } from './view_state_model';

class CounterModel extends ViewStateBaseModel {
  readonly modelName = 'CounterModel';
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function Inner() {
  const model = useModel(CounterModel);
  return (
    <Text testID="inner" onPress={() => model.bump()}>
      inner {model.count}
    </Text>
  );
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ModelScope', () => {
  it('creates once, readies once, rebuilds on each notification and disposes on removal', async () => {
    const model = new CounterModel();
    const create = jest.fn(() => model);
    const ready = jest.fn();
    const view = render(
      <ModelScope create={create} onModelReady={ready}>
        {(m) => (
          <>
            <Text testID="outer">outer {m.count}</Text>
            <Inner />
          </>
        )}
      </ModelScope>,
    );

    // The count reaches 1 here and 2 with the press below, which goes through the model that
    // useModel found.
    act(() => model.bump());
    fireEvent.press(screen.getByTestId('inner'));
    // A fresh render function arrives while the scope stays mounted, so create and onModelReady
    // must not run again.
    view.rerender(
      <ModelScope create={create} onModelReady={ready}>
        {(m) => <Text testID="outer">outer {m.count}</Text>}
      </ModelScope>,
    );

    expect(screen.getByTestId('outer')).toHaveTextContent('outer 2');
    expect([create.mock.calls.length, ready.mock.calls]).toEqual([1, [[model]]]);
    view.unmount();
    // The scope's cleanup queues disposal as a microtask, so the model is not yet disposed right
    // after unmount; this wait lets it run.
    await act(async () => undefined);
    expect(model.disposed).toBe(true);
    expect(console.log).toHaveBeenCalledWith('view_state_model dispose -->CounterModel');
  });

  it('keeps the model when autoDispose is off', async () => {
    const model = new CounterModel();
    const view = render(
      <ModelScope create={() => model} autoDispose={false}>
        {() => <Text>x</Text>}
      </ModelScope>,
    );
    view.unmount();
    // Waits here too, otherwise a wrongly queued disposal would go unnoticed.
    await act(async () => undefined);
    expect(model.disposed).toBe(false);
  });
});
