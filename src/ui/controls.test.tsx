/*
 * Checks small pieces of the interface at their edges: the unread badge, the text colour chosen
 * for a background, the balance, the text theme and the progress dialog. Plain functions are
 * called directly with tables of inputs, while components are rendered through renderWithModels,
 * which supplies the models and safe area they may need.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { BalanceController } from '../models/balanceController';
import { renderWithModels } from '../testing/renderWithModels';
import { BalanceAction, badgeText } from '../connected/appBar';
import { CustomGradientButton } from './buttons';
import { Palette } from './palette';
import { useProgressDialog } from './progressDialog';
import { _blackBoldTextTheme, defaultTextTheme, TEXT_STYLE_NAMES, textScaleFor } from './theme';

describe('the bell badge', () => {
  // The cap lies between 99 and 100: 99 is still written out, 100 becomes "99+", and zero gives
  // undefined rather than "0".
  it.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('onColor', () => {
  it.each([
    [Palette.brandRed, Palette.white],
    ['#FFF9C4', Palette.black],
    [Palette.white, Palette.black],
    ['#000000', Palette.white],
    ['#F9A825', Palette.black],
  ])('on %s writes in %s', (color, text) => {
    expect(Palette.onColor(color)).toBe(text);
  });

  // No textColor is passed, so the button has to fall back on onColor, which gives white on the
  // brand red.
  it('gives the gradient button its text colour', () => {
    renderWithModels(
      <CustomGradientButton text="Sign In" color={Palette.brandRed} onPress={() => {}} />,
    );
    expect(screen.getByText('Sign In')).toHaveStyle({ color: Palette.white });
  });
});

it('shows the balance behind the rupee sign and follows the model', () => {
  const { registry } = renderWithModels(<BalanceAction />);
  expect(screen.getByText('₹0')).toBeTruthy();
  // The returned registry is the one the view was rendered with; act applies the update before the
  // next line looks for the new text.
  act(() => registry.get(BalanceController).setBalance('120'));
  expect(screen.getByText('₹120')).toBeTruthy();
});

describe('text', () => {
  it('makes every theme style black and of weight 800', () => {
    const theme = _blackBoldTextTheme(defaultTextTheme);
    // Comparing arrays checks the order of the names as well as their presence.
    expect(Object.keys(theme)).toEqual([...TEXT_STYLE_NAMES]);
    for (const name of TEXT_STYLE_NAMES) {
      // Only the font size may come through from the default theme; any other defined property
      // left over fails the comparison.
      expect(theme[name]).toEqual({
        fontSize: defaultTextTheme[name].fontSize,
        color: '#000000',
        fontWeight: '800',
      });
    }
  });

  it.each([
    [1.0, 1.1],
    [1.3, 1.43],
  ])('scales a device setting of %d to %d', (device, scale) => {
    // The factor is 1.1, so 1.3 becomes 1.43; the comparison is approximate because floating-point
    // products may be off in the last digits.
    expect(textScaleFor(device)).toBeCloseTo(scale, 10);
  });
});

describe('the progress dialog', () => {
  // The hook hands back its dialog as an element, which the component has to render itself for
  // show to have a visible effect.
  function Screen({ dismissible }: { dismissible: boolean }) {
    const progress = useProgressDialog();
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => progress.show({ dismissible })}>
          <Text>Wait</Text>
        </Pressable>
        {progress.element}
      </>
    );
  }

  it.each([false, true])('holds only a centred black spinner (dismissible %p)', (dismissible) => {
    renderWithModels(<Screen dismissible={dismissible} />);
    fireEvent.press(screen.getByRole('button', { name: 'Wait' }));
    const dialog = screen.getByTestId('progress-dialog');
    expect(dialog).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
    // findAll also returns the dialog node itself and composite components; keeping string types
    // leaves the host elements, so a stray text or box would show up.
    const inside = dialog.findAll((node) => typeof node.type === 'string' && node !== dialog);
    expect(inside.map((node) => node.type)).toEqual(['ActivityIndicator']);
    expect(inside[0]!.props.color).toBe(Palette.black);
    // The style may be nested arrays, so it is flattened before the background is read.
    expect(StyleSheet.flatten(dialog.props.style).backgroundColor).not.toBe(Palette.white);
  });
});
