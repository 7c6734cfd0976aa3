/**
 * Android: the Compose views and modifiers of `@expo/ui` that expo-router's stack toolbar and
 * floating toolbar import. The app renders neither, and `@expo/ui` is left out of the native
 * build (package.json `expo.autolinking`): its own module asks for its native module as the
 * stack loads, which would end the app. Each name here fails only when it is used, with a message
 * that says why.
 */
type Unlinked = (() => never) & Record<string, () => never>;

function unlinked(name: string, members: string[] = []): Unlinked {
  const fail = (): never => {
    throw new Error(
      `${name}: @expo/ui is not part of this app's native build (shims/expo-ui-none.ts)`,
    );
  };
  return Object.assign(
    fail,
    Object.fromEntries(members.map((member) => [member, unlinked(`${name}.${member}`)])),
  );
}

// Compose views.
export const AnimatedVisibility = unlinked('AnimatedVisibility');
export const Badge = unlinked('Badge');
export const Box = unlinked('Box');
export const DropdownMenu = unlinked('DropdownMenu', ['Items', 'Trigger']);
export const DropdownMenuItem = unlinked('DropdownMenuItem', [
  'LeadingIcon',
  'Text',
  'TrailingIcon',
]);
export const HorizontalDivider = unlinked('HorizontalDivider');
export const HorizontalFloatingToolbar = unlinked('HorizontalFloatingToolbar');
export const Host = unlinked('Host');
export const Icon = unlinked('Icon');
export const IconButton = unlinked('IconButton');
export const RNHostView = unlinked('RNHostView');
export const Row = unlinked('Row');
export const Text = unlinked('Text');
export const EnterTransition = unlinked('EnterTransition', ['expandIn', 'scaleIn']);
export const ExitTransition = unlinked('ExitTransition', ['scaleOut', 'shrinkOut']);

// Modifiers.
export const alpha = unlinked('alpha');
export const background = unlinked('background');
export const fillMaxHeight = unlinked('fillMaxHeight');
export const fillMaxWidth = unlinked('fillMaxWidth');
export const height = unlinked('height');
export const imePadding = unlinked('imePadding');
export const padding = unlinked('padding');
export const width = unlinked('width');
