import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { GetPage } from '../platform/framework/navigation';
import { AuthenticationBinding } from '../screens/authentications/bindings/authentication_binding';
import { LanguageBinding } from '../screens/language/bindings/language_binding';
import { OnBoardingBinding } from '../screens/onboarding/bindings/on_boarding_binding';
import { SplashBinding } from '../screens/splash/bindings/splash_binding';
import { SplashView } from '../screens/splash/view/splash_view';
import { AppRoutes } from './app_routes';

/**
 * A route view whose code loads when the route first opens, keeping it out of the start-up bundle.
 * Bindings stay eager: they are small and must run before the view is built.
 */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const View = lazy(async () => ({ default: await load() }));
  return (props: P) => createElement(Suspense, null, createElement(View as ComponentType<P>, props));
}

const OnBoardingPages = lazyView(async () => (await import('../screens/onboarding/view/on_boarding_pages')).OnBoardingPages);
const LanguageView = lazyView(async () => (await import('../screens/language/view/language_view')).LanguageView);
const LoginView = lazyView(async () => (await import('../screens/authentications/view/login_view')).LoginView);
const SignupView = lazyView(async () => (await import('../screens/authentications/view/signup_view')).SignupView);
// The home binding runs inside the route's chunk (see BottomBarPage): its view models pull in the live feed.
const BottomBarPage = lazyView(async () => (await import('../screens/bottomBar/view/bottom_bar_view')).BottomBarPage);

// The one route table. Each feature adds its routes here when its screens exist.
export class AppPages {
  private static table: GetPage[] | null = null;

  static get routes(): GetPage[] {
    AppPages.table ??= [
      { name: AppRoutes.splashView, page: () => createElement(SplashView), binding: new SplashBinding() },
      { name: AppRoutes.onBoardingView, page: () => OnBoardingPages({}), binding: new OnBoardingBinding() },
      { name: AppRoutes.languageView, page: () => LanguageView({}), binding: new LanguageBinding() },
      { name: AppRoutes.loginView, page: () => LoginView({}), binding: new AuthenticationBinding() },
      { name: AppRoutes.signupView, page: () => SignupView({}), binding: new AuthenticationBinding() },
      { name: AppRoutes.bottomBarView, page: () => BottomBarPage({}) },
    ];
    return AppPages.table;
  }
}
