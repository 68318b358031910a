// The floor of the start-up figures: a bare React root showing a splash like the app's start screen.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <main
      aria-label="ScreenStart"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <h1 style={{ margin: 0, fontSize: 32 }}>Velmar</h1>
    </main>
  </StrictMode>,
);
