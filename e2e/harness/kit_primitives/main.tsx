// A gallery of the kit's primitives, controls and special views in each of their states, at the routes
// /kit/primitives, /kit/controls and /kit/special; "?preset=" and "?theme=" choose the design,
// "?preloader=" the design's preloader file and "?test=1" a test build.
import { createRoot } from "react-dom/client";

import { KIT_PRIMITIVE_ROUTES, setUpKitPrimitivesGallery } from "./pages";

setUpKitPrimitivesGallery(new URLSearchParams(location.search));
const Page = KIT_PRIMITIVE_ROUTES[location.pathname.replace(/\/+/g, "/")] ?? KIT_PRIMITIVE_ROUTES["/kit/primitives"]!;
createRoot(document.getElementById("root")!).render(<Page />);
