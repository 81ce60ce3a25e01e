/*
 * Renders SwitchRow alone and checks that readers meet just the switch, with its name and hint,
 * and that a press on the row's label reaches onValueChange once or, when disabled, not at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SwitchRow, type SwitchRowVariant } from './switch_row';

/** Texts a reader reaches: not inside a part hidden from readers. */
function readableTexts(root: ReactTestInstance): string[] {
  const isHidden = (node: ReactTestInstance | null): boolean => {
    // Starts at the node itself and climbs to the root, since the prop on a wrapping View hides
    // the texts below it too.
    for (let at = node; at !== null; at = at.parent) {
      if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
    }
    return false;
  };
  return root
    .findAll((n) => String(n.type) === 'Text' && !isHidden(n))
    .map((n) => String(n.props.children as unknown));
}

describe('SwitchRow', () => {
  it.each<[SwitchRowVariant]>([['settings'], ['popup'], ['message']])(
    '%s: the switch carries the name and the description; the visible texts are not read again',
    (variant) => {
      const view = render(
        <SwitchRow
          variant={variant}
          label="Hands-free"
          readerLabel={variant === 'message' ? 'Hands-free, answer 2' : undefined}
          description="Listens again by itself."
          icon="hearing"
          value={false}
          onValueChange={() => undefined}
          testID="row-switch"
        />,
      );
      const theSwitch = screen.getByTestId('row-switch');
      expect(theSwitch.props.accessibilityLabel).toBe(
        variant === 'message' ? 'Hands-free, answer 2' : 'Hands-free',
      );
      expect(theSwitch.props.accessibilityHint).toBe('Listens again by itself.');
      expect(readableTexts(view.root)).toEqual([]);
    },
  );

  // The last item lists the values passed on: from false, one toggle gives [true]; a double toggle
  // would add a second value.
  it.each<[string, boolean, boolean[]]>([
    ['a tap on the row toggles once', false, [true]],
    ['a disabled row ignores the tap', true, []],
  ])('%s', (_name, disabled, expected) => {
    const changes: boolean[] = [];
    render(
      <SwitchRow
        variant="settings"
        label="Read code aloud"
        value={false}
        disabled={disabled}
        onValueChange={(value) => changes.push(value)}
        testID="row-switch"
      />,
    );
    // The label is hidden from readers, so the query has to ask for hidden elements. The press
    // climbs to the row's Pressable, whose handler checks the disabled flag itself.
    fireEvent.press(screen.getByText('Read code aloud', { includeHiddenElements: true }));
    expect(changes).toEqual(expected);
  });
});
