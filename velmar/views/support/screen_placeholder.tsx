import type { ReactElement } from "react";

/** The page of a screen whose view has not arrived yet: its name, centred. */
export function ScreenPlaceholder({ name }: { name: string }): ReactElement {
  return (
    <div
      role="main"
      aria-label={name}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: "100%",
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      {name}
    </div>
  );
}
