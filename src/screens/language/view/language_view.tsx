/*
 * Draws the language choices from `languageRows` and passes every action to `LanguageViewModel`. A
 * tap hands over the row's name, the view model updates `selectedLanguage`, and the observer
 * redraws the rows. The route's argument is passed on during the first render, and the resulting
 * flag decides the button's label here and its destination in `proceed`.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { useFind, useRouteArgs } from '../../../platform/framework/hooks';
import { h } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import { sizeBoxFromHeight } from '../../../util/app_constant';
import { LanguageViewModel, languageRows } from '../viewModel/language_view_model';
import { LanguageWidget } from '../widget/language_widget';

/** The language list; a tap applies and stores the language, the button moves on. */
export const LanguageView = observer(function LanguageView() {
  const vm = useFind(LanguageViewModel);
  const argument = useRouteArgs(AppRoutes.languageView);
  // Read once, when the view is first built.
  useState(() => {
    // This runs during render, ahead of the button's read of `vm.isFromSetting`, so an argument of
    // true shows "Save" from the first paint. Values that are not booleans are ignored by the view
    // model.
    if (argument !== undefined) vm.setFromSetting(argument);
  });
  // Selection is matched by `languageName`, so the names in `languageRows` must stay unique. A
  // stored code such as "fr" has no row, so `languageNameOf` falls back to the Telugu name and
  // that row is marked.
  return (
    <div
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Language" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {sizeBoxFromHeight(h(10))}
        {CustomWidget.text('Please Select Your Language', { fontSize: 16, fontWeight: 500, textAlign: 'center' })}
        {sizeBoxFromHeight(h(16))}
        <ul
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(12),
            margin: 0,
            padding: 0,
            listStyle: 'none',
          }}
        >
          {languageRows.map((row) => (
            <li key={row.languageName}>
              <LanguageWidget
                shortLabel={row.shortLabel}
                languageName={row.languageName}
                selected={row.languageName === vm.selectedLanguage}
                onTap={() => vm.selectLanguage(row.languageName)}
              />
            </li>
          ))}
        </ul>
        {/* Room for the floating button, so it never covers the last row. */}
        {sizeBoxFromHeight(h(120))}
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, bottom: h(32), display: 'flex', justifyContent: 'center' }}
      >
        {CustomWidget.customButton(vm.isFromSetting ? 'Save' : 'Next', () => vm.proceed())}
      </div>
    </div>
  );
});
