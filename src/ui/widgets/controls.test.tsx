/*
 * Renders the small buttons, the icon-with-text widget and the menu group, and checks the styles,
 * text and order a user would see, then presses the tappable ones to follow a tap to its callback.
 * Nodes are found by testID or by their label, and styles are compared after flattening, so a test
 * does not depend on how a widget nests its style arrays. The last menu test also goes through the
 * default tap handler into the shared toast centre, whose entries outlive a single render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { PermissionMenu } from '../../model/permission_menu';
import { toastCenter } from '../feedback/toast';
import { IconText, useIconTheme } from './IconText';
import { buildMenuItem, menuGroup } from './layout_menu_group';
import { LinearGradientButton } from './LinearGradientButton';
import { PrimaryButton } from './PrimaryButton';

/**
 * Merges nested style arrays into one object in which later entries win, so the checks see the
 * effective value. Nodes without a style give undefined, on which toMatchObject fails.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('PrimaryButton', () => {
  it('is a 40-high pill, 100 wide by default, that runs its tap action', () => {
    const onTap = jest.fn();
    render(<PrimaryButton onTap={onTap} text="确定" />);
    expect(flat(screen.getByTestId('primary-button').props.style)).toMatchObject({
      width: 100,
      minHeight: 40,
      borderRadius: 90,
      marginHorizontal: 20,
    });
    expect(flat(screen.getByText('确定').props.style)).toMatchObject({ color: '#ffffff', fontSize: 16 });
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both widths are given on purpose: 280 from the style must beat 150 from the width prop, which
  // in turn differs from the default of 100.
  it('takes the width a parent fixes over its own', () => {
    render(<PrimaryButton onTap={() => undefined} text="保存" width={150} style={{ width: 280 }} />);
    expect(flat(screen.getByTestId('primary-button').props.style).width).toBe(280);
  });
});

describe('LinearGradientButton', () => {
  it('is a 200 by 40 pill with a label and no tap action of its own', () => {
    render(<LinearGradientButton text="登录" />);
    const pill = screen.getByTestId('linear-gradient-button');
    expect(flat(pill.props.style)).toMatchObject({ width: 200, minHeight: 40, borderRadius: 90 });
    expect(pill.props.onPress).toBeUndefined();
    expect(screen.getByText('登录')).toBeTruthy();
  });
});

describe('IconText', () => {
  // Stands in for an icon that sizes itself from the theme. It has to be rendered as IconText's
  // icon, since the hook is read during its own render.
  function Glyph() {
    const theme = useIconTheme();
    return <Text testID="glyph" style={{ fontSize: theme.size, color: theme.color }}>★</Text>;
  }

  // A text size of 17 gives a glyph of 18, and a style without fontSize gives 16. The title prints
  // only the first two columns; the colour is checked but not named.
  it.each([
    [{ fontSize: 17, color: '#123456' }, 18, '#123456'],
    [{ color: '#ff0000' }, 16, '#ff0000'],
  ])('with style %j gives icon glyphs size %i in the text colour', (style, size, color) => {
    render(<IconText text="扫码" icon={<Glyph />} style={style} />);
    expect(flat(screen.getByTestId('glyph').props.style)).toMatchObject({ fontSize: size, color });
    // The text keeps the size it was given, 17 in the first row, while its glyph gets 18.
    expect(flat(screen.getByTestId('icon-text-text').props.style)).toMatchObject({ ...style, textAlign: 'center' });
  });

  it('keeps a picture at its own size, above the text, with the space around it', () => {
    render(
      <IconText
        text="手机号登录"
        iconPadding={{ paddingBottom: 8 }}
        style={{ fontSize: 17 }}
        icon={<Image testID="picture" source={{ uri: 'x.png' }} style={{ width: 60, height: 60 }} />}
      />,
    );
    expect(flat(screen.getByTestId('picture').props.style)).toMatchObject({ width: 60, height: 60 });
    expect(flat(screen.getByTestId('icon-text-icon').props.style).paddingBottom).toBe(8);
    // Children are strings or rendered nodes, so both are mapped to something comparable before
    // the order is checked.
    const order = screen.getByTestId('icon-text').children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(order).toEqual(['icon-text-icon', 'icon-text-text']);
  });
});

describe('menu group', () => {
  // The names differ so that the entries can be told apart when one is handed to a tap action.
  const menus = [new PermissionMenu({ name: '更多' }), new PermissionMenu({ name: 'webview' }), new PermissionMenu({ name: 'x' })];

  it('draws a 40-high titled header and one "更多" cell per entry, four to a row', () => {
    render(menuGroup(menus, '任务台', () => undefined));
    expect(screen.getByTestId('menu-group-title').props.children).toBe('任务台');
    expect(flat(screen.getByTestId('menu-group-header').props.style)).toMatchObject({
      minHeight: 40,
      paddingLeft: 20,
      backgroundColor: 'rgba(221,221,221,0.867)',
    });
    // Only the first entry is named "更多", so three matches show that the label does not come from
    // the entry's name.
    expect(screen.getAllByText('更多')).toHaveLength(3);
    expect(flat(screen.getByTestId('menu-slot-0').props.style)).toMatchObject({ width: '25%', aspectRatio: 1 });
  });

  it('hands the tapped entry to the menu action', () => {
    const onMenuTap = jest.fn();
    render(menuGroup(menus, '任务台', onMenuTap));
    fireEvent.press(screen.getByTestId('menu-item-1'));
    expect(onMenuTap).toHaveBeenCalledWith(menus[1]);
  });

  it('opens entries through MenuClick by default', () => {
    // The toast centre is a module-level object, so entries left by an earlier test would break
    // the exact list compared below.
    toastCenter.clear();
    // Installed before the press, so that a timer started by the tap cannot run out on its own
    // before the check.
    jest.useFakeTimers();
    render(buildMenuItem(new PermissionMenu({ name: 'unknown entry' })));
    fireEvent.press(screen.getByTestId('menu-item'));
    expect(toastCenter.entries.map((e) => e.message)).toEqual(['更多']);
    toastCenter.clear();
    jest.useRealTimers();
  });
});
