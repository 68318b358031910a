/*
 * Drives MaskTextInput through DOM events the way a browser would and checks the shown text, the
 * caret and the reported values. The edit helper plays the browser's part: it proposes a new text
 * and caret, and the component answers with the masked form. The order of events matters, because
 * the component compares the value before an edit with the one proposed after it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";

import { MaskTextInput } from "./mask_text_input";
import { DIGIT_MASK_FILTER, MaskTextInputFormatter } from "./mask_text_input_formatter";

const PHONE = "+7 (###) ###-##-##";

/**
 * What a browser does for one edit: `beforeinput` with the selection still in place, then the field's
 * new text with the caret after the inserted text, then `input`.
 */
function edit(input: HTMLInputElement, inserted: string, { deleteBackward = false } = {}): void {
  const start = input.selectionStart ?? 0;
  const end = input.selectionEnd ?? start;
  // Sent before the value changes, because the hook takes its snapshot of text and selection here.
  fireEvent(input, new InputEvent("beforeinput", { bubbles: true, cancelable: true }));
  // A backspace without a selection removes the one character before the caret; with a selection,
  // only the selected part goes.
  const from = deleteBackward && start === end ? start - 1 : start;
  input.value = input.value.slice(0, from) + inserted + input.value.slice(end);
  input.setSelectionRange(from + inserted.length, from + inserted.length);
  fireEvent.input(input);
}

function renderPhone(onChanged = vi.fn()) {
  render(
    <MaskTextInput
      aria-label="phone"
      formatter={new MaskTextInputFormatter(PHONE, DIGIT_MASK_FILTER)}
      onChanged={onChanged}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>("phone");
  // The hook places the caret only while the input is the active element, so the caret checks need
  // focus.
  input.focus();
  return input;
}

describe("MaskTextInput", () => {
  it("shows typed digits in the mask with the caret after the last one and reports both texts", () => {
    const onChanged = vi.fn();
    const input = renderPhone(onChanged);
    for (const key of "9991") edit(input, key);
    expect(input.value).toBe("+7 (999) 1");
    expect(input.selectionStart).toBe(10);
    expect(onChanged).toHaveBeenLastCalledWith("+7 (999) 1", "9991");
  });

  it("takes a paste with the country code into the mask", () => {
    const input = renderPhone();
    // The pasted 7 is taken as the mask's own country code and not as the first digit, so the ten
    // others fill the slots and the caret lands at the end, 18.
    edit(input, "+7 999 123-45-67");
    expect(input.value).toBe("+7 (999) 123-45-67");
    expect(input.selectionStart).toBe(18);
  });

  it("a backspace over the closing bracket keeps the digits and moves the caret before it", () => {
    const input = renderPhone();
    for (const key of "9991") edit(input, key);
    // Position 8 is just behind the bracket. The backspace removes only that mask character, so
    // the digits stay 9991, the bracket returns and the caret stops at 7.
    input.setSelectionRange(8, 8);
    fireEvent.select(input);
    edit(input, "", { deleteBackward: true });
    expect(input.value).toBe("+7 (999) 1");
    expect(input.selectionStart).toBe(7);
  });

  it("typing over a selection replaces the digits it covers", () => {
    const input = renderPhone();
    for (const key of "9991") edit(input, key);
    // Positions 4 to 7 cover "999". With 5 in their place the digits are 5 and 1, giving "+7 (51"
    // with the caret behind the 5.
    input.setSelectionRange(4, 7);
    edit(input, "5");
    expect(input.value).toBe("+7 (51");
    expect(input.selectionStart).toBe(5);
  });

  it("a new formatter shows its own text", () => {
    function Switch() {
      // Kept in state so that a redraw reuses the same formatter; the hook's ref depends on it,
      // and a new one attaches the input afresh with that formatter's text.
      const [formatter, setFormatter] = useState(() => new MaskTextInputFormatter("####", DIGIT_MASK_FILTER));
      return (
        <>
          <MaskTextInput aria-label="code" formatter={formatter} />
          <button
            onClick={() => setFormatter(new MaskTextInputFormatter("##-##", DIGIT_MASK_FILTER, { initialText: "12" }))}
          >
            switch
          </button>
        </>
      );
    }
    render(<Switch />);
    const input = screen.getByLabelText<HTMLInputElement>("code");
    input.focus();
    // The mask has four slots, so the fifth digit is dropped.
    edit(input, "12345");
    expect(input.value).toBe("1234");
    fireEvent.click(screen.getByText("switch"));
    expect(input.value).toBe("12");
  });
});
