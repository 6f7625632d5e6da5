import { LanguageBinding } from './bindings/language_binding';

// The code of "/languageView": its binding, and its view.
export const binding = new LanguageBinding();
export { LanguageView as view } from './view/language_view';
