// The navigator as one entry point (the package path maps to `.ts` files, the view is a `.tsx` one).
export { BackDispatcher, backDispatcher, type BackHandler } from "./back_dispatcher";
export { Navigator, type NavigatorProps } from "./navigator";
export {
  NavigatorContext,
  RouteContext,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useRouteAware,
} from "./navigator_context";
export { NavigatorKey } from "./navigator_key";
export { type NavigatorObserver, NavigatorState, type NavigatorStateOptions } from "./navigator_state";
export {
  CupertinoPageRoute,
  DialogRoute,
  type DialogRouteOptions,
  FadeRoute,
  ModalBottomSheetRoute,
  type ModalBottomSheetRouteOptions,
  type NamedScreen,
  PageRoute,
  Route,
  type RouteKind,
  routeNameOf,
  type RoutePhase,
  type RouteSettings,
} from "./route";
export { type RouteAware, RouteObserver } from "./route_observer";
