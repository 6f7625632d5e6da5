import { createElement, lazy, Suspense } from 'react';
import type { GetPage } from '../platform/framework/navigation';
import { AuthenticationBinding } from '../screens/authentications/bindings/authentication_binding';
import { LanguageBinding } from '../screens/language/bindings/language_binding';
import { LanguageView } from '../screens/language/view/language_view';
import { OnBoardingBinding } from '../screens/onboarding/bindings/on_boarding_binding';
import { OnBoardingView } from '../screens/onboarding/view/on_boarding_view';
import { OnBoardingView1 } from '../screens/onboarding/view/on_boarding_view1';
import { OnBoardingView2 } from '../screens/onboarding/view/on_boarding_view2';
import { OnBoardingView3 } from '../screens/onboarding/view/on_boarding_view3';
import { SplashBinding } from '../screens/splash/bindings/splash_binding';
import { SplashView } from '../screens/splash/view/splash_view';
import { AppRoutes } from './app_routes';

// The sign-in screens load on first use, keeping their code out of the start-up bundle.
const LoginView = lazy(() => import('../screens/authentications/view/login_view').then((m) => ({ default: m.LoginView })));
const SignupView = lazy(() => import('../screens/authentications/view/signup_view').then((m) => ({ default: m.SignupView })));

// The one route table. Each feature adds its routes here when its screens exist.
export class AppPages {
  private static table: GetPage[] | null = null;

  static get routes(): GetPage[] {
    AppPages.table ??= [
      { name: AppRoutes.splashView, page: () => createElement(SplashView), binding: new SplashBinding() },
      {
        name: AppRoutes.onBoardingView,
        page: () =>
          createElement(OnBoardingView, {
            pages: [createElement(OnBoardingView1), createElement(OnBoardingView2), createElement(OnBoardingView3)],
          }),
        binding: new OnBoardingBinding(),
      },
      { name: AppRoutes.languageView, page: () => createElement(LanguageView), binding: new LanguageBinding() },
      { name: AppRoutes.loginView, page: () => createElement(Suspense, null, createElement(LoginView)), binding: new AuthenticationBinding() },
      { name: AppRoutes.signupView, page: () => createElement(Suspense, null, createElement(SignupView)), binding: new AuthenticationBinding() },
    ];
    return AppPages.table;
  }
}
