import { createElement, lazy, Suspense } from 'react';
import type { FallbackPage, LazyRoute } from '../platform/framework/navigation';
import { addDeviceRoutes } from '../screens/addDevice/add_device_routes';
import { aboutUsRoutes } from '../screens/drawer/aboutUs/about_us_routes';
import { alertRoutes } from '../screens/alert/alert_routes';
import { analysisRoutes } from '../screens/analysis/analysis_routes';
import { authenticationRoutes } from '../screens/authentications/authentication_routes';
import { bottomBarRoutes } from '../screens/bottomBar/bottom_bar_routes';
import { duePaymentRoutes } from '../screens/drawer/duePayment/due_payment_routes';
import { vehicleDocumentRoutes } from '../screens/drawer/vehicleDocument/vehicle_document_routes';
import { geofenceRoutes } from '../screens/geofence/geofence_routes';
import { languageRoutes } from '../screens/language/language_routes';
import { notificationRoutes } from '../screens/notification/notification_routes';
import { onBoardingRoutes } from '../screens/onboarding/on_boarding_routes';
import { supportRoutes } from '../screens/drawer/support/support_routes';
import { profileRoutes } from '../screens/drawer/profile/profile_routes';
import { reportRoutes } from '../screens/report/report_routes';
import { scanQrRoutes } from '../screens/scanQr/scan_qr_routes';
import { settingRoutes } from '../screens/setting/setting_routes';
import { splashRoutes } from '../screens/splash/splash_routes';
import { vehicleRoutes } from '../screens/vehicle/vehicle_routes';
import { vehicleServiceRoutes } from '../screens/drawer/vehicleManagement/vehicleService/vehicle_service_routes';

// Its app bar and texts are the screens' kit, which the start-up bundle does not hold.
const RouteNotFoundPage = lazy(async () => ({
  default: (await import('../commonWidget/route_not_found_page')).RouteNotFoundPage,
}));

// The one route table: each feature's route module lists its routes, whose code (binding, view
// models, views) loads when the route first opens. A feature adds its module here when its
// screens exist; until then its names open the not-found page.
export class AppPages {
  static readonly routes: readonly LazyRoute[] = [
    ...splashRoutes,
    ...onBoardingRoutes,
    ...languageRoutes,
    ...authenticationRoutes,
    ...bottomBarRoutes,
    ...vehicleRoutes,
    ...geofenceRoutes,
    ...notificationRoutes,
    ...alertRoutes,
    ...settingRoutes,
    ...reportRoutes,
    ...analysisRoutes,
    ...addDeviceRoutes,
    ...scanQrRoutes,
    ...profileRoutes,
    ...duePaymentRoutes,
    ...vehicleServiceRoutes,
    ...vehicleDocumentRoutes,
    ...supportRoutes,
    ...aboutUsRoutes,
  ];

  /** The page of a name missing from the table, or of a route whose code failed to load. */
  static readonly notFound: FallbackPage = (name, failure) =>
    createElement(Suspense, null, createElement(RouteNotFoundPage, { name, failed: failure !== undefined }));
}
