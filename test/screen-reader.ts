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

/**
 * What a screen reader reads for `control`: its own label, or else, as iOS, Android and the
 * browser name a control from its content, the texts inside it in the order shown.
 */
export function readAs(control: ReactTestInstance): string {
  const own: unknown = control.props.accessibilityLabel ?? control.props['aria-label'];
  if (typeof own === 'string') {
    return own;
  }
  const texts = control.findAll(
    (node) => typeof node.type === 'string' && String(node.type) === 'Text',
    { deep: false },
  );
  return texts
    .map((text) => textOf(text))
    .filter((text) => text !== '')
    .join(' ');
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') {
    return node;
  }
  return node.children.map(textOf).join('');
}
