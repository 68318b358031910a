// A page hosting the navigator, the progress view and the toasts, driven by buttons, for the browser tests.
import { di } from "@velmar/support/container/service_container";
import {
  Navigator,
  NavigatorKey,
  RouteObserver,
  useNavigator,
  useRouteAware,
} from "@velmar/support/tools/navigator/index";
import { ToolsFlushbar, ToolsFlushbarColors } from "@velmar/support/tools/tools_flushbar";
import { ToastLayer } from "@velmar/support/tools/tools_flushbar_layer";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import { type ProgressKey, ToolsProgressIndicator } from "@velmar/support/tools/tools_progress_indicator";
import { WrapperUrlLauncher, WrapperUrlLauncherFake } from "@velmar/support/wrappers/wrapper_url_launcher";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";

// The container has to know these factories before the render at the bottom, which asks it for the
// progress indicator and the toasts straight away. The remaining lookups happen inside click
// handlers and harness calls, long after this block has run.
di.registerLazySingleton(ToolsNavigator, () => new ToolsNavigator());
di.registerLazySingleton(ToolsFlushbar, () => new ToolsFlushbar());
di.registerLazySingleton(ToolsFlushbarColors, () => new ToolsFlushbarColors());
di.registerLazySingleton(ToolsProgressIndicator, () => new ToolsProgressIndicator());
di.registerLazySingleton(WrapperUrlLauncher, () => new WrapperUrlLauncherFake());

const navigatorKey = new NavigatorKey("app");
/**
 * One instance serves both ends: the Navigator reports to it as an observer and each Screen
 * subscribes to it. With two separate instances the events line would stay empty.
 */
const routeObserver = new RouteObserver();
const tools = () => di.get(ToolsNavigator);

function Screen({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState("none");
  const [events, setEvents] = useState<string[]>([]);
  const [taps, setTaps] = useState(0);
  // Functional updates append to the latest list, so two route changes before a re-render are both
  // kept.
  useRouteAware(routeObserver, {
    didPushNext: () => setEvents((e) => [...e, "covered"]),
    didPopNext: () => setEvents((e) => [...e, "uncovered"]),
  });
  // The promise from the push stays pending while the new screen is up, so this screen's result
  // line goes from "none" to "waiting" and then to the value given to the pop, for instance "from
  // fade 1".
  const open = async (kind: "fade" | "cupertino") => {
    // Read before the push, so the title carries the depth of the stack underneath: with home
    // alone on it the new screen is "fade 1", and a cupertino push from there is "cupertino 2".
    const depth = navigator.routes.length;
    const screen = <ScreenPage title={`${kind} ${depth}`} />;
    const answer = kind === "fade" ? tools().push(navigator, screen) : tools().pushCupertino(navigator, screen);
    setResult(`waiting`);
    // A null or undefined answer is shown as the word "undefined", which tells a finished push
    // without a result from "none" and "waiting".
    setResult(String((await answer) ?? "undefined"));
  };
  return (
    <section aria-label={title} style={{ padding: "16px 0", minHeight: "100%", background: "#fff" }}>
      <h1 style={{ margin: "0 16px" }}>{title}</h1>
      <p aria-label="result">{result}</p>
      <p aria-label="events">{events.join(",")}</p>
      <p aria-label="taps">{taps}</p>
      <button onClick={() => void open("fade")}>push fade</button>
      <button onClick={() => void open("cupertino")}>push cupertino</button>
      <button onClick={() => setTaps((t) => t + 1)}>tap</button>
      <button onClick={() => di.get(ToolsFlushbar).showError(`Ошибка ${title}`)}>toast error</button>
      <button onClick={() => di.get(ToolsFlushbar).showMessage(`Сообщение ${title}`)}>toast message</button>
      <button onClick={() => void di.get(ToolsProgressIndicator).show()}>progress until back</button>
      {children}
    </section>
  );
}

/**
 * Adds the buttons that act on the current route; home and "new home" are bare Screens and lack
 * them. Replacing twice nests the title: "replaced replaced fade 1".
 */
function ScreenPage({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <Screen title={title}>
      <button onClick={() => void tools().pop(navigator, `from ${title}`)}>pop with result</button>
      <button onClick={() => void tools().replace(navigator, <ScreenPage title={`replaced ${title}`} />)}>
        replace
      </button>
      <button onClick={() => void tools().set(navigator, <Screen title="new home" />)}>set</button>
      <button onClick={() => tools().clearBackStack(navigator)}>clear back stack</button>
    </Screen>
  );
}

/** Hooks for the tests: open and close progress requests directly. */
const harness = {
  navigatorKey,
  show: (isCancelable = true): ProgressKey => di.get(ToolsProgressIndicator).show({ isCancelable }),
  hide: (key: ProgressKey): void => void di.get(ToolsProgressIndicator).hide(key),
  isProgressShown: (): boolean => di.get(ToolsProgressIndicator).isShown,
  // Gives an empty list while the navigator has no state; a route without a name still takes its
  // place as undefined, so the length equals the stack depth.
  routeNames: (): (string | undefined)[] => navigatorKey.currentState?.routes.map((r) => r.name) ?? [],
};
(window as unknown as { harness: typeof harness }).harness = harness;

createRoot(document.getElementById("root")!).render(
  di
    .get(ToolsProgressIndicator)
    .build(
      <Navigator
        navigatorKey={navigatorKey}
        home={<Screen title="home" />}
        observers={[di.get(ToolsFlushbar).navigatorObserver, routeObserver]}
        builder={(stack) => <ToastLayer>{stack}</ToastLayer>}
        systemBack
      />,
    ),
);
