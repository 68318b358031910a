import { act, render, waitFor } from "@testing-library/react";
import { ServiceVelmar, type ServiceVelmarHooks } from "@velmar/core/src/services/service_velmar";
import { di } from "@velmar/support/container/service_container";
import { Navigator } from "@velmar/support/tools/navigator/index";
import { NavigatorKey } from "@velmar/support/tools/navigator/navigator_key";
import type { Route } from "@velmar/support/tools/navigator/route";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { createElement, type ReactElement } from "react";

import { routeObserver } from "../app/app_route_observer";
import { AppDialogs } from "../app/screens/app_dialogs";
import { type AppScreenName, AppScreens } from "../app/screens/app_screens";
import { AppDialogsKit } from "../shell/app_dialogs_kit";
import { AppScreensTable } from "../shell/app_screens_table";
import { facadeShowGeneralDialog, facadeWidgetAlert } from "../views/widgets/designed/kit_facade_hooks";

/** The class name a screen of the table opens under: "screenMenu" is "ScreenMenu". */
export function screenClassName(name: AppScreenName): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The screens of the table as stubs: each opening is recorded with its arguments. */
export interface ScreenStubs {
  /** Every opening, in order: the screen's class name and its arguments. */
  readonly opened: { name: string; args: unknown }[];
  /** The arguments of the last opening of a screen (by its class name); none when it never opened. */
  argsOf<T = Record<string, unknown>>(className: string): T | undefined;
  /** The class names opened, in order. */
  names(): string[];
}

const stubTypes = new Map<string, () => ReactElement>();

function stubType(className: string): () => ReactElement {
  let type = stubTypes.get(className);
  if (type === undefined) {
    const named = () => createElement("div", { role: "main", "aria-label": className }, className);
    Object.assign(named, { routeName: className });
    type = named;
    stubTypes.set(className, type);
  }
  return type;
}

/**
 * Registers a screen table whose every constructor records its arguments and builds a page named
 * after the screen's class (the route name the router's rules look at).
 */
export function stubAppScreens(): ScreenStubs {
  const opened: { name: string; args: unknown }[] = [];
  const table = new AppScreensTable();
  for (const key of Object.keys(table) as AppScreenName[]) {
    const className = screenClassName(key);
    (table as unknown as Record<string, (args?: unknown) => Promise<ReactElement>>)[key] = async (args?: unknown) => {
      opened.push({ name: className, args });
      return createElement(stubType(className));
    };
  }
  if (di.isRegistered(AppScreens)) di.unregister(AppScreens);
  di.registerSingleton(AppScreens, table);
  return {
    opened,
    argsOf<T>(className: string): T | undefined {
      return opened.findLast((entry) => entry.name === className)?.args as T | undefined;
    },
    names: () => opened.map((entry) => entry.name),
  };
}

/** The app's navigator, mounted in the document, as the router's tests drive it. */
export interface MountedAppNavigator {
  readonly key: NavigatorKey;
  /** The names of the stack's routes, bottom first ("/" is the first page). */
  routeNames(): (string | undefined)[];
  /** The top route. */
  top(): Route | undefined;
  /** Waits until the top route carries the name. */
  waitForTop(name: string): Promise<void>;
  /** Pops the top route with a result, as its screen would. */
  closeTop(result?: unknown): void;
  /** Takes the navigator out of the document; a second call does nothing. */
  unmount(): void;
}

/**
 * The facade's hooks of the app's navigator and of the kit's alert and general sheet: the router opens
 * its screens and dialogs through them.
 */
export function appNavigatorHooks(key: NavigatorKey): Partial<ServiceVelmarHooks> {
  return {
    navigatorKey: () => key,
    showGeneralDialog: facadeShowGeneralDialog,
    widgetAlert: facadeWidgetAlert,
  };
}

/**
 * Mounts the real navigator on a first page named "/" and points the registered facade's navigator,
 * alert and sheet hooks at it (register the facade first, e.g. with the platform fakes); the router's
 * own dialogs are the kit's.
 */
export function mountAppNavigator(): MountedAppNavigator {
  if (!di.isRegistered(ToolsNavigator)) di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
  if (!di.isRegistered(AppDialogs)) di.registerLazySingleton(AppDialogs, () => new AppDialogsKit());
  const key = new NavigatorKey("app");
  di.get(ServiceVelmar).init(appNavigatorHooks(key));
  const view = render(
    createElement(Navigator, {
      navigatorKey: key,
      home: createElement("p", null, "first page"),
      observers: [routeObserver],
    }),
  );
  let isUnmounted = false;
  const state = () => {
    const current = key.currentState;
    if (current === undefined) throw new Error("the app navigator is not mounted");
    return current;
  };
  return {
    key,
    routeNames: () => state().routes.map((route) => route.name),
    top: () => state().routes.at(-1),
    waitForTop: (name) => waitFor(() => expectTop(state().routes.at(-1), name)),
    closeTop: (result) => act(() => state().pop(result)),
    unmount: () => {
      if (isUnmounted) return;
      isUnmounted = true;
      view.unmount();
    },
  };
}

function expectTop(route: Route | undefined, name: string): void {
  if (route?.name !== name) throw new Error(`top route is ${route?.name}, not ${name}`);
}
