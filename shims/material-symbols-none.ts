/**
 * Android: a shim for the Material Symbols font (976 KB) that expo-symbols loads for
 * expo-router's native tabs and for its SymbolView. The app renders neither (ESLint refuses their
 * imports in `src/`), so the export carries no such font. A SymbolView rendered all the same would
 * swallow the failed font load and render an empty box.
 */
export const MaterialSymbols_400Regular = null;
