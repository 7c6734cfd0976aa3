import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a screen reader would reach or read on its own inside `control`: each rendered element
 * with a label or a name of its own, or marked accessible, described by its type and that name.
 * A control whose label says it all has none, so nothing in it is read a second time.
 */
export function readInside(control: ReactTestInstance): string[] {
  return control
    .findAll(
      (node) =>
        node !== control &&
        typeof node.type === 'string' &&
        (node.props.accessibilityLabel != null ||
          node.props['aria-label'] != null ||
          node.props.alt != null ||
          node.props.accessible === true),
    )
    .map((node) => {
      const { accessibilityLabel, 'aria-label': ariaLabel, alt } = node.props;
      return `${String(node.type)}: ${String(accessibilityLabel ?? ariaLabel ?? alt ?? '')}`;
    });
}
