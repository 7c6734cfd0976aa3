// DOM rendering for tests that run under the web preset (jsdom + react-native-web), where the
// components render real elements: queries go through the document, as a browser user sees it.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; container: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, container } of mounted) {
    act(() => root.unmount());
    container.remove();
  }
  mounted = [];
});

/** Renders `ui` into a fresh container in the document; it is unmounted after the test. */
export function renderDom(ui: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(ui));
  mounted.push({ root, container });
  return container;
}

/**
 * The elements of `role` (explicit role attribute or the element's own) whose text or label
 * matches.
 */
export function allByRole(role: string, name?: string | RegExp): HTMLElement[] {
  const implicit: Record<string, string> = { button: 'button', textbox: 'input' };
  const selector = implicit[role] ? `[role="${role}"], ${implicit[role]}` : `[role="${role}"]`;
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    if (name === undefined) {
      return true;
    }
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return typeof name === 'string' ? label === name : name.test(label);
  });
}

/** The one element of `role` with the name; fails the test when there is none or several. */
export function byRole(role: string, name?: string | RegExp): HTMLElement {
  const found = allByRole(role, name);
  if (found.length !== 1) {
    throw new Error(`expected one ${role} named ${String(name)}, found ${found.length}`);
  }
  return found[0];
}

/** Whether the document shows `text` in some element. */
export function hasText(text: string): boolean {
  return (document.body.textContent ?? '').includes(text);
}

/** A click as the browser sends it: pointer down and up, then click. */
export function click(element: HTMLElement): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/** A key press on the document (Escape closes dialogs). */
export function pressKey(key: string): void {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

/** Ends every running CSS animation: jsdom runs none, and react-native-web's modal waits for it. */
export function finishAnimations(): void {
  act(() => {
    for (const element of document.body.querySelectorAll('*')) {
      element.dispatchEvent(new Event('animationend', { bubbles: true }));
    }
  });
}
