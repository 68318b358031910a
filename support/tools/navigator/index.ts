// The navigator as one entry point (the package path maps to `.ts` files, the view is a `.tsx` one).
export { Navigator, type NavigatorProps } from "./navigator";
export { NavigatorKey } from "./navigator_key";
export { NavigatorState, type NavigatorObserver, type NavigatorStateOptions } from "./navigator_state";
export {
  NavigatorContext,
  RouteContext,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useRouteAware,
} from "./navigator_context";
export {
  CupertinoPageRoute,
  DialogRoute,
  FadeRoute,
  ModalBottomSheetRoute,
  PageRoute,
  Route,
  routeNameOf,
  type DialogRouteOptions,
  type ModalBottomSheetRouteOptions,
  type NamedScreen,
  type RouteKind,
  type RoutePhase,
  type RouteSettings,
} from "./route";
export { RouteObserver, type RouteAware } from "./route_observer";
export { BackDispatcher, backDispatcher, type BackHandler } from "./back_dispatcher";
