// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { navigation } from '../../../platform/framework/navigation';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { find, registry } from '../../../platform/framework/registry';
import { FakeKeyValueStore } from '../../../platform/storage/fake_key_value_store';
import { FakeSecureStore } from '../../../platform/storage/fake_secure_store';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import { initTranslations } from '../../../translations/lang';
import { setConfigForTests } from '../../../util/config';
import { languageKey, setStorageBackends, showOnBoardingKey } from '../../../util/user_details';
import { LanguageViewModel } from '../../language/viewModel/language_view_model';
import { OnBoardingViewModel } from '../viewModel/on_boarding_view_model';

/**
 * The real routes under test; the setup filters the app's route table down to these and adds bare
 * settings and login pages around them.
 */
const ours: string[] = [AppRoutes.onBoardingView, AppRoutes.languageView];
/**
 * In-memory storage that the tests both seed before rendering and read afterwards.
 */
let kv: FakeKeyValueStore;

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  // The route views load lazily; load their modules once up front so a cold transform does not
  // count against the waits below.
  await Promise.all([import('./on_boarding_pages'), import('../../language/view/language_view')]);
});

beforeEach(async () => {
  // A new store for each test, so a language or first-run flag saved by one does not decide what
  // the next one sees.
  kv = new FakeKeyValueStore();
  setStorageBackends({ kv, secure: new FakeSecureStore() });
  // i18next is shared by the whole module and some tests leave it in Hindi or Gujarati, while the
  // English labels looked up below need it back in English.
  await initTranslations('en');
  navigation.setRoutes([
    ...AppPages.routes.filter((page) => ours.includes(page.name)),
    { name: '/settings', page: () => <p>settings</p> },
    { name: AppRoutes.loginView, page: () => <p>login</p> },
  ]);
});

afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
});

/**
 * Route names from bottom to top, which tells a replaced screen from one pushed over another.
 */
const stack = () => navigation.entries.map((entry) => entry.name);
/**
 * Covered routes stay in the document marked aria-hidden, so queries are limited to the visible
 * one; otherwise a button of the screen underneath could match.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([aria-hidden])')!);
// Route views load lazily: wait for the button rather than expecting it on the first frame.
const tap = async (name: string) => fireEvent.click(await top().findByRole('button', { name }));

function openIntroduction() {
  render(<AppNavigator initialRoute={AppRoutes.onBoardingView} />);
}

describe('introduction', () => {
  it('"skip" leaves only the language screen, which ends the first run', async () => {
    openIntroduction();
    await tap('skip');
    // The introduction is gone from the stack, so going back cannot return to it, unlike after
    // "Get Started".
    expect(stack()).toEqual([AppRoutes.languageView]);
    await waitFor(() => expect(kv.values.get(showOnBoardingKey)).toBe(false));
  });

  it('"Next" turns the pages; "Get Started" opens the language screen over page 3', async () => {
    openIntroduction();
    const vm = find(OnBoardingViewModel);
    await tap('Next');
    // Pages count from 0, so 1 is the second page and 2 the last.
    expect(vm.currentPage).toBe(1);
    await tap('Next');
    expect(vm.currentPage).toBe(2);
    expect(top().queryByRole('button', { name: 'skip' })).toBeNull();
    // Nothing left where "skip" was: the page's one button is its own.
    expect(
      top()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Get Started']);
    await tap('Get Started');
    expect(stack()).toEqual([AppRoutes.onBoardingView, AppRoutes.languageView]);
    act(() => navigation.back());
    expect(stack()).toEqual([AppRoutes.onBoardingView]);
    // Finding "Get Started" again shows that the introduction came back on its third page and did
    // not restart at the first.
    await waitFor(() => expect(top().getByRole('button', { name: 'Get Started' })).toBeTruthy());
  });
});

describe('language screen', () => {
  it('applies and stores a tapped language at once, then goes on to the login', async () => {
    render(<AppNavigator initialRoute={AppRoutes.languageView} />);
    await tap('हि Hindi');
    // Checked before the forward button is touched: the tap on the row is what stores the choice.
    expect(kv.values.get(languageKey)).toBe('hi');
    await waitFor(() => expect(top().getByRole('heading').textContent).toBe('भाषा'));
    expect(i18next.language).toBe('hi');
    expect(top().getByRole('button', { name: 'हि Hindi' }).getAttribute('aria-pressed')).toBe('true');
    // The button is looked up by its Hindi label, so this step also fails if the screen was not
    // redrawn in the new language.
    await tap('आगे');
    expect(stack()).toEqual([AppRoutes.languageView, AppRoutes.loginView]);
    // The button never applies a language itself.
    expect(i18next.language).toBe('hi');
  });

  it.each([
    ['en', 'English'],
    ['ar', 'عربي'],
    ['fr', 'తెలుగు'],
  ])('selects the row of the stored code %s', async (code, name) => {
    // Seeded before rendering, because the screen takes its initial selection from storage.
    kv.values.set(languageKey, code);
    render(<AppNavigator initialRoute={AppRoutes.languageView} />);
    await waitFor(() => expect(find(LanguageViewModel).selectedLanguage).toBe(name));
    const pressed = top()
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true');
    // Comparing the whole list requires exactly one pressed row; the match is partial because a
    // button's text also holds a short prefix before the name.
    expect(pressed.map((b) => b.textContent)).toEqual([expect.stringContaining(name)]);
  });

  it('opened from the settings it says "Save" and goes back there', async () => {
    render(<AppNavigator initialRoute="/settings" />);
    // The argument true is what makes this the settings variant: the button reads "Save" and
    // closes the screen, where the first run would go on to the login.
    act(() => void navigation.toNamed(AppRoutes.languageView, true));
    expect(await top().findByRole('button', { name: 'Save' })).toBeTruthy();
    await tap('ગુ Gujarati');
    // The label turns Gujarati some time after the tap, so the lookup is retried; the wait ends
    // with the first click that succeeds, so the button is not pressed twice.
    await waitFor(() => tap('સાચવો'));
    expect(stack()).toEqual(['/settings']);
    expect(i18next.language).toBe('gu');
  });
});
