// The toast layer under a `.ts` path, so other packages can import it by package path.
export { ToastLayer } from "./tools_flushbar_view";
