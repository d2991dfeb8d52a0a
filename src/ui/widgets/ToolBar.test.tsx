/*
 * Renders the tool bar alone for its looks and right-hand taps, and inside a real stack navigator
 * for its back arrow. The style checks go through two shared helpers, one that flattens styles and
 * one that reads whether an element is hidden. The accent colour and the application navigator's
 * pop are module-wide state, so the tests that change them put them back before they end.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Routers } from '../../config/routers';
import { Color1 } from '../../config/theme';
import { RightType, ToolBar } from './ToolBar';

/**
 * Later entries win and null ones drop out, so a conditional style such as the hidden one shows
 * its final value.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Hidden elements stay in the tree (transparent, out of the accessibility tree) so they keep their
 * space; "aria-hidden" takes them out of the browser's accessibility tree too.
 */
const hidden = (testID: string) => {
  // Without this option the lookup would throw for an element outside the accessibility tree.
  const { props } = screen.getByTestId(testID, { includeHiddenElements: true });
  const transparent = flat(props.style).opacity === 0;
  // Each call also asserts that looks and accessibility agree; toBe needs a real boolean, so a
  // shown element must carry aria-hidden false, not leave it out.
  expect(props['aria-hidden']).toBe(transparent);
  return transparent;
};

describe('ToolBar', () => {
  it('shows "App" by default, 56 high, with no right-hand element but the space of both', () => {
    render(<ToolBar />);
    expect(screen.getByTestId('toolbar-title').props.children).toBe('App');
    expect(flat(screen.getByTestId('toolbar-title').props.style)).toMatchObject({ fontSize: 18, fontWeight: '600' });
    expect(flat(screen.getByTestId('toolbar-back').parent?.parent?.props.style).minHeight).toBe(56);
    expect([hidden('toolbar-right-text'), hidden('toolbar-close')]).toEqual([true, true]);
    // The default query skips hidden elements, so null here together with the match below proves
    // the element is still mounted.
    expect(screen.queryByTestId('toolbar-right-text')).toBeNull();
    expect(flat(screen.getByTestId('toolbar-right-text', { includeHiddenElements: true }).props.style).pointerEvents).toBe('none');
  });

  it('shows the right text with RightType.TEXT and calls the right tap', () => {
    const onRightTap = jest.fn();
    render(<ToolBar title="订单" rightType={RightType.TEXT} onRightTap={onRightTap} />);
    // No rightText is passed, so this is the default label.
    expect(screen.getByText('text')).toBeTruthy();
    expect([hidden('toolbar-right-text'), hidden('toolbar-close')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('toolbar-right-text'));
    expect(onRightTap).toHaveBeenCalledTimes(1);
  });

  it('shows the cross with RightType.ICON, and tapping it does nothing', () => {
    const onRightTap = jest.fn();
    render(<ToolBar rightText="保存" rightType={RightType.ICON} onRightTap={onRightTap} />);
    expect([hidden('toolbar-right-text'), hidden('toolbar-close')]).toEqual([true, false]);
    // a label needs a role on the web ("aria-label" is not allowed on a plain element)
    expect(screen.getByTestId('toolbar-close').props).toMatchObject({ role: 'img', 'aria-label': '关闭' });
    fireEvent.press(screen.getByTestId('toolbar-close'));
    // The hidden text still holds onRightTap as its press handler; being disabled is what keeps
    // this press from reaching it.
    fireEvent.press(screen.getByTestId('toolbar-right-text', { includeHiddenElements: true }));
    expect(onRightTap).not.toHaveBeenCalled();
  });

  it('draws in the theme accent colour, and follows a changed accent on the next page', () => {
    const before = Color1.accentColor;
    try {
      const { unmount } = render(<ToolBar />);
      // An effect writes this field after the render, and render flushes effects before it
      // returns.
      expect(ToolBar.childDefaultColor).toBe('rgba(255,255,255,1)');
      expect(flat(screen.getByTestId('toolbar-title').props.style).color).toBe('rgba(255,255,255,1)');
      unmount();
      // The top byte is alpha: ff gives 1 and the three 00 bytes give black, hence rgba(0,0,0,1)
      // below.
      Color1.accentColor = 0xff000000;
      render(<ToolBar />);
      expect(flat(screen.getByTestId('toolbar-title').props.style).color).toBe('rgba(0,0,0,1)');
      expect(ToolBar.childDefaultColor).toBe('rgba(0,0,0,1)');
    } finally {
      // In finally, so that a failed expectation cannot leave later tests with a black accent.
      Color1.accentColor = before;
    }
  });

  it('closes its own page when the back arrow is tapped', async () => {
    const Stack = createStackNavigator();
    function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
      return (
        <Pressable testID="open" onPress={() => navigation.navigate('Detail')}>
          <Text>home page</Text>
        </Pressable>
      );
    }
    function Detail() {
      return <ToolBar title="详情" />;
    }
    // With the animation off, a popped page does not linger for a transition, so its absence can
    // be checked right after the tap.
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => fireEvent.press(await screen.findByTestId('open')));
    expect(await screen.findByText('详情')).toBeTruthy();
    // Home lies beneath Detail, so canGoBack is true and the bar calls goBack on its own
    // navigation.
    await act(async () => fireEvent.press(screen.getByTestId('toolbar-back')));
    expect(screen.queryByText('详情')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('pops the application navigator outside a navigator, or runs its own back action', () => {
    // The stub only counts calls, as no application navigator is mounted here.
    const pop = jest.spyOn(Routers, 'pop').mockImplementation(() => undefined);
    const onBack = jest.fn();
    const { unmount } = render(<ToolBar />);
    fireEvent.press(screen.getByTestId('toolbar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    render(<ToolBar onBack={onBack} />);
    fireEvent.press(screen.getByTestId('toolbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call, from the first bar: onBack replaces the pop and does not run alongside it.
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });
});
