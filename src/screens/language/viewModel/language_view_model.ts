import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../../platform/framework/navigation';
import { ViewModel } from '../../../platform/framework/view_model';
import { AppRoutes } from '../../../routes/app_routes';
import { changeLanguage } from '../../../translations/lang';
import { UserDetails } from '../../../util/user_details';

export interface LanguageRow {
  shortLabel: string;
  /** Also the key of the selection. */
  languageName: string;
  code: string;
}

/** The rows of the language list, in screen order. */
export const languageRows: readonly LanguageRow[] = [
  { shortLabel: 'En', languageName: 'English', code: 'en' },
  { shortLabel: 'हि', languageName: 'Hindi', code: 'hi' },
  { shortLabel: 'டி', languageName: 'தமிழ்', code: 'ta' },
  { shortLabel: 'ગુ', languageName: 'Gujarati', code: 'gu' },
  { shortLabel: 'Po', languageName: 'Portugese', code: 'pt' },
  { shortLabel: 'ع', languageName: 'عربي', code: 'ar' },
  { shortLabel: 'ಕಾನ್', languageName: 'ಕನ್ನಡ', code: 'kn' },
  { shortLabel: 'టెలి', languageName: 'తెలుగు', code: 'te' },
];

/** Telugu is the row of every code, and the code of every name, that the list does not know. */
const otherName = 'తెలుగు';
const otherCode = 'te';

export function languageNameOf(code: string): string {
  return languageRows.find((row) => row.code === code)?.languageName ?? otherName;
}

export function languageCodeOf(name: string): string {
  return languageRows.find((row) => row.languageName === name)?.code ?? otherCode;
}

export class LanguageViewModel extends ViewModel {
  selectedLanguage = 'English';
  isFromSetting = false;
  readonly userDetails = new UserDetails();
  private chosen = false;

  constructor() {
    super();
    makeObservable(this, {
      selectedLanguage: observable,
      isFromSetting: observable,
      selectLanguage: action,
      setFromSetting: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Reaching this screen ends the first run, whichever road led here.
    void this.userDetails.onBoarding();
    void this.userDetails.getLanguage().then((code) => {
      // A row tapped before the stored code arrived wins.
      if (this.chosen) return;
      runInAction(() => {
        this.selectedLanguage = languageNameOf(code);
      });
    });
  }

  /** The route's argument: true when the settings tab opened the screen. */
  setFromSetting(argument: unknown): void {
    if (typeof argument === 'boolean') this.isFromSetting = argument;
  }

  /** Applies the language at once and stores it. */
  selectLanguage(languageName: string): void {
    this.chosen = true;
    this.selectedLanguage = languageName;
    const code = languageCodeOf(languageName);
    void changeLanguage(code);
    void this.userDetails.setLanguage(code);
  }

  /** "Save" returns to the settings; "Next" goes on to the login over this screen. */
  proceed(): void {
    if (this.isFromSetting) navigation.back();
    else void navigation.toNamed(AppRoutes.loginView);
  }
}
