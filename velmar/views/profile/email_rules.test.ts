/*
 * Runs the address rules over tables of typed texts: first the format check alone, then three
 * questions about the same text and a stored address. The cases share only constant data, so they
 * may run in any order.
 */
import { describe, expect, it } from "vitest";

import { isConfirmButtonOpen, isEmailConfirmed, isEmailSameAsSaved, validateEmail } from "./email_rules";

describe("validateEmail", () => {
  it.each([
    ["a@b.c", true],
    ["first.last+tag@mail.example.org", true],
    ["", false],
    ["@b.c", false],
    ["a.b@c", false],
    ["a@bc", false],
    ["a@b.c.", false],
    ["a@-b.c", false],
    ["имя@b.c", false],
    ["a@b.c ", false],
  ])("%j is an address: %s", (text, isValid) => {
    expect(validateEmail(text)).toBe(isValid);
  });
});

describe("the stored address", () => {
  const confirmed = { email: "Anna@Mail.ru", emailIsConfirmed: true };
  const unconfirmed = { email: "anna@mail.ru", emailIsConfirmed: false };
  // The flag is true here, yet an empty stored address matches nothing, so even an empty text does
  // not count as confirmed.
  const none = { email: "", emailIsConfirmed: true };

  // An emoji takes two UTF-16 units, so a letter plus an emoji has length 3 but only two code
  // points, which keeps the button closed.
  it.each([
    ["the confirmed address in capitals", confirmed, " ANNA@MAIL.RU ", true, true, false],
    ["another address", confirmed, "anna@mail.com", false, false, true],
    ["the unconfirmed address", unconfirmed, "anna@mail.ru", true, false, true],
    ["no stored address", none, "", false, false, false],
    ["two characters", unconfirmed, "an", false, false, false],
    ["three code points, one an emoji", unconfirmed, "a😀b", false, false, true],
    ["two code points, one an emoji", unconfirmed, "a😀", false, false, false],
  ])("%s: same %s, confirmed %s, button %s", (_, stored, text, isSame, isConfirmed, isButton) => {
    expect(isEmailSameAsSaved(stored, text)).toBe(isSame);
    expect(isEmailConfirmed(stored, text)).toBe(isConfirmed);
    expect(isConfirmButtonOpen(stored, text)).toBe(isButton);
  });
});
