import { act, render, screen } from "@testing-library/react";
import { di } from "@velmar/support/app/service_container";
import { setUpTestDI } from "@velmar/support/testing/test_di";
import { WrapperKeyboard } from "@velmar/support/wrappers/wrapper_keyboard";
import { beforeEach, describe, expect, it } from "vitest";

import { useKeyboardInset } from "./kit_keyboard";

beforeEach(async () => {
  await setUpTestDI();
});

class KeyboardPlayed extends WrapperKeyboard {
  readonly isNative = true;
  listeners = new Set<(height: number) => void>();
  override listen(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  play(height: number): void {
    for (const listener of this.listeners) listener(height);
  }
}

function Inset() {
  return <output aria-label="inset">{useKeyboardInset()}</output>;
}

describe("useKeyboardInset on the phone", () => {
  it("follows the keyboard plugin's heights and stops listening when gone", () => {
    const keyboard = new KeyboardPlayed();
    di.registerSingleton(WrapperKeyboard, keyboard);
    const view = render(<Inset />);
    expect(screen.getByLabelText("inset").textContent).toBe("0");
    act(() => keyboard.play(291.6));
    expect(screen.getByLabelText("inset").textContent).toBe("292");
    act(() => keyboard.play(0));
    expect(screen.getByLabelText("inset").textContent).toBe("0");
    view.unmount();
    expect(keyboard.listeners.size).toBe(0);
  });
});
