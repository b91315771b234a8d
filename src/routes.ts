// The app's routes by name, and what each one is opened with. The route table holds three pages;
// the other names are those that links of the app's own scheme ask for, which the route table
// lacks and the stand-in page shows. Links keep dispatching on their text; the names they ask for
// are these.

/** The pages of the route table. */
export const PAGES = {
  main: '/',
  inapp: '/webviewdefultpage',
  titled: '/webViews',
} as const;

export type PageName = (typeof PAGES)[keyof typeof PAGES];

/** The stack's screen that stands in for a name the route table lacks. */
export const UNAVAILABLE_SCREEN = 'page-not-available';

/** The order tracking page of `orderCode`, as the dispatcher and the checkout rules ask for it. */
export const orderTrackingRoute = (orderCode: string) => `/ordertracking/${orderCode}` as const;

/** Every name the app asks for. */
export type RouteName =
  | PageName
  | ReturnType<typeof orderTrackingRoute>
  | '/orderpage'
  | `/product/${string}`
  | '/searchtitle'
  | `/confirmorderpage/${string}`
  | `/tackingdeliverydetail/${string}`
  | '/PromotionProduct'
  | '/ProductCardPage'
  | '/installationpage'
  | `/CouponPage/${string}`
  | '/PromotionsMenuTab'
  | '/ProductFavorite'
  | '/Reviewpage'
  | '/contact';

/** The arguments of the routes opened with some; a text absent from the link is null. */
export interface RouteArguments {
  /** The titled page's address and title; the page reads them with `titledArguments`. */
  [PAGES.titled]: { url?: string | null; title?: string | null };
  '/searchtitle': { catId: bigint; textSearch: string | null };
  '/PromotionProduct': { sectorCode: string | null; title: string | null };
  /** The product landing's body text, as the link carries it. */
  '/ProductCardPage': string | undefined;
  '/contact': { type: string; barcode: string; chatid: string; to: string };
}

/** What the route of `N` is opened with: nothing for a route without arguments. */
export type ArgumentsOf<N extends RouteName> = N extends keyof RouteArguments
  ? RouteArguments[N]
  : undefined;

/** Opens the route of `name` with its arguments; settles with the outcome of that route. */
export type PushNamed = <N extends RouteName>(name: N, args?: ArgumentsOf<N>) => Promise<unknown>;
