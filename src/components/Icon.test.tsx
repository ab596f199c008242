// Arrows that point along the reading direction turn with it; other glyphs keep their side.
import { I18nManager, StyleSheet, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';
import type { IconName } from './icons';

const GLYPHS: readonly IconName[] = [
  'arrow-left-circle',
  'chevron-left',
  'log-out',
  'mail',
  'check-circle',
];

function mirroredGlyphs(): IconName[] {
  return GLYPHS.filter((name) => {
    const { transform } = StyleSheet.flatten(screen.getByTestId(name).props.style);
    return JSON.stringify(transform ?? []).includes('"scaleX":-1');
  });
}

afterEach(() => {
  I18nManager.isRTL = false;
});

test.each([
  ['left to right', false, []],
  ['right to left', true, ['arrow-left-circle', 'chevron-left', 'log-out']],
])('in a layout running %s', async (_direction, rightToLeft, mirrored) => {
  I18nManager.isRTL = rightToLeft;
  render(
    <View>
      {GLYPHS.map((name) => (
        <Icon key={name} name={name} testID={name} />
      ))}
    </View>,
  );
  // The glyphs are drawn once their font has loaded.
  await screen.findByTestId(GLYPHS[0]);
  expect(mirroredGlyphs()).toEqual(mirrored);
});
