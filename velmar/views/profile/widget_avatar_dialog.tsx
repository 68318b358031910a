/*
 * Draws the avatar menu as two full-width text rows and an outlined button, keeping no state of
 * its own. A tap on a row takes the menu off the navigator and then runs the host's callback for
 * that row, while the outlined button runs no callback.
 */
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { useNavigator } from "@velmar/support/tools/navigator/index";
import { ToolsNavigator } from "@velmar/support/tools/tools_navigator";
import type { ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { profileLook } from "./profile_look";

/**
 * The menu changes no avatar itself: whatever picking or removing a picture involves happens in
 * these two callbacks, after the menu was told to close.
 */
export interface WidgetAvatarDialogProps {
  onGallery: () => void;
  onRemove: () => void;
}

/** The avatar menu: the gallery, the removal, and the button that only closes. */
export function WidgetAvatarDialog({ onGallery, onRemove }: WidgetAvatarDialogProps): ReactNode {
  useDesignConfig();
  const navigator = useNavigator();
  const look = profileLook();
  const close = () => di.get(ToolsNavigator).pop(navigator);
  const row = (text: string, action: () => void) => (
    <button
      type="button"
      onClick={() => {
        // The pop has to come before the action. If the action pushed a screen first, the pop that
        // followed would take that screen away and leave the menu open.
        close();
        action();
      }}
      style={{
        ...look.title,
        height: 50,
        width: "100%",
        padding: 0,
        textAlign: "left",
        background: "none",
        border: "none",
      }}
    >
      {text}
    </button>
  );
  return (
    <div data-key="WidgetAvatarDialog" style={{ padding: "41px 20px 24px 20px" }}>
      {row(AppTranslates.profileAvatarDialogGallery.toUpperCaseIfDefault(), onGallery)}
      <WidgetAppDivider thickness={1} />
      {row(AppTranslates.profileAvatarDialogRemove.toUpperCaseIfDefault(), onRemove)}
      <div style={{ height: 29 }} />
      <WidgetAppButton isOutlined text={AppTranslates.profileAvatarDialogCancel.toString()} onTap={close} />
    </div>
  );
}
