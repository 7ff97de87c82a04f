import { screen } from '@testing-library/react-native';

/**
 * Whether the switch of that name is on, on both phone platforms: the testing library finds a
 * switch by its role only in iOS's host view, and Android's takes the state as `on`, not `value`.
 */
export function switchIsOn(name: string): boolean | undefined {
  const found = screen.getAllByLabelText(name).filter((node) => node.props.accessibilityRole === 'switch');
  expect(found).toHaveLength(1);
  const { value, on } = found[0].props as { value?: boolean; on?: boolean };
  return value ?? on;
}
