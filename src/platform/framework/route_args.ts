/**
 * Route name to the type of the argument its page takes (`undefined`: none). Empty here: the app's
 * route table fills it in by declaration merging (src/routes/app_route_args.ts), so `toNamed(name,
 * args)` and `useRouteArgs(name)` are checked against the app's routes without the framework
 * importing them.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface RouteArgMap {}

/** Every route name the app declares. */
export type RouteName = keyof RouteArgMap & string;

/** The argument of route `N` as its page reads it. */
export type RouteArgs<N extends RouteName> = RouteArgMap[N];

/** What follows the name in `toNamed`: nothing, an optional argument or a required one. */
export type RouteArgList<N extends RouteName> = [RouteArgMap[N]] extends [undefined]
  ? []
  : undefined extends RouteArgMap[N]
    ? [args?: RouteArgMap[N]]
    : [args: RouteArgMap[N]];

/** The routes that take no argument (the drawer's entries, the navigator's first route). */
export type RouteWithoutArgs = { [N in RouteName]: [RouteArgMap[N]] extends [undefined] ? N : never }[RouteName];
